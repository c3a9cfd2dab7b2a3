// A small SVG document builder: collects <defs> and body parts, and hands
// out unique ids so motifs can be drawn many times in one picture.
export class Svg {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.defs = [];
    this.body = [];
    this.n = 0;
    this.shared = new Map();
  }

  /**
   * One counter serves all prefixes, giving for example lg1 and then rg2. It starts afresh in each
   * Svg, so ids are unique within one picture.
   */
  id(prefix = 'd') {
    this.n += 1;
    return `${prefix}${this.n}`;
  }

  def(s) {
    this.defs.push(s);
  }

  add(...parts) {
    this.body.push(...parts);
    return this;
  }

  // Define something once per picture (flower symbols, patterns) and reuse its id.
  once(key, make) {
    // make runs just for the first call with a key, so the key must name everything its result
    // depends on, as blur does by putting std in it.
    if (!this.shared.has(key)) this.shared.set(key, make());
    return this.shared.get(key);
  }

  linear(stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, units } = {}) {
    const id = this.id('lg');
    const u = units ? ` gradientUnits="${units}"` : '';
    this.def(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${u}>${stopTags(stops)}</linearGradient>`);
    return `url(#${id})`;
  }

  radial(stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, units } = {}) {
    const id = this.id('rg');
    // Tested against undefined so that a focus of 0 still counts. fy must be given along with fx.
    const f = fx !== undefined ? ` fx="${fx}" fy="${fy}"` : '';
    const u = units ? ` gradientUnits="${units}"` : '';
    this.def(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${f}${u}>${stopTags(stops)}</radialGradient>`);
    return `url(#${id})`;
  }

  blur(std) {
    return this.once(`blur${std}`, () => {
      const id = this.id('bl');
      this.def(`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${std}"/></filter>`);
      return `url(#${id})`;
    });
  }

  toString() {
    // Template strings call this by themselves, so a picture must be fully drawn before it is
    // placed in one.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }
}

function stopTags(stops) {
  return stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}"${a === 1 ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
}

export const r1 = (v) => Math.round(v * 10) / 10;

// Closed smooth path through points (quadratic curves between midpoints).
export function smoothPath(pts, close = '') {
  let d = `M${r1(pts[0][0])} ${r1(pts[0][1])}`;
  // Inner points only steer the curve, which passes through the midpoints: (0,0), (10,10), (20,0)
  // gives M0 0 Q10 10 15 5 L20 0.
  for (let i = 1; i < pts.length - 1; i++) {
    const [x, y] = pts[i];
    const [nx, ny] = pts[i + 1];
    d += ` Q${r1(x)} ${r1(y)} ${r1((x + nx) / 2)} ${r1((y + ny) / 2)}`;
  }
  const last = pts[pts.length - 1];
  return `${d} L${r1(last[0])} ${r1(last[1])}${close}`;
}

export const g = (transform, inner, extra = '') => `<g transform="${transform}"${extra}>${inner}</g>`;
/**
 * Moving comes before scaling, so x and y are in the parent's units. flip mirrors left to right
 * about that point.
 */
export const at = (x, y, s = 1, flip = false) => `translate(${r1(x)} ${r1(y)}) scale(${flip ? -s : s} ${s})`;
