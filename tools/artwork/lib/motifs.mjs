// Drawing motifs shared by the pictures: sky, Aravalli hills, the temple,
// lamps, marigolds, mandalas, people, cows and trees.
import { smoothPath, g, at, r1 } from './svg.mjs';
import { between, pick } from './rand.mjs';

/**
 * Gold is also the default stroke of mandala and jaaliPattern and the trim on the woman's clothes
 * in person, so changing it reaches further than direct uses.
 */
export const C = {
  saffron: '#f28c28', deepSaffron: '#e0641b', maroon: '#6b0f1a', deepRed: '#a4161a', red: '#c1121f',
  gold: '#d4a017', lightGold: '#f6d365', cream: '#fbf1dc', parchment: '#f3e0b5', indigo: '#1f1a3d',
  leaf: '#3f7d2c', darkLeaf: '#2a5a1f',
};

export function sky(sv, stops) {
  // Covers the whole canvas, so it has to go in before the rest of the picture or it will hide it.
  return `<rect width="${sv.w}" height="${sv.h}" fill="${sv.linear(stops)}"/>`;
}

export function sun(sv, { cx, cy, r, core = '#fff6d5', rim = '#ffc24a', glow = '#ffb347', glowR = 5 }) {
  // The halo fades from 0.75 to 0.3 within the first 35 percent of its radius and then slowly to
  // nothing, which avoids a visible edge. It reaches r times glowR, so a sun of radius 40 glows
  // out to 200 by default.
  const halo = sv.radial([[0, glow, 0.75], [0.35, glow, 0.3], [1, glow, 0]]);
  const disc = sv.radial([[0, core], [0.7, core], [1, rim]]);
  return `<circle cx="${cx}" cy="${cy}" r="${r * glowR}" fill="${halo}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${disc}"/>`;
}

export function moon(sv, { cx, cy, r }) {
  const halo = sv.radial([[0, '#fffbe8', 0.55], [0.4, '#dfe8ff', 0.18], [1, '#dfe8ff', 0]]);
  const disc = sv.radial([[0, '#fffdf4'], [0.8, '#f4f0e0'], [1, '#e6dfc8']], { cx: 0.45, cy: 0.42 });
  // Offsets and sizes are fractions of the moon's radius, chosen so the spots stay inside the disc
  // at any size: the first sits 0.36 from the centre and is 0.22 wide in radius, ending at 0.58.
  const spots = [[-0.3, -0.2, 0.22], [0.25, 0.1, 0.16], [-0.05, 0.35, 0.12], [0.3, -0.35, 0.1]]
    .map(([x, y, s]) => `<circle cx="${r1(cx + x * r)}" cy="${r1(cy + y * r)}" r="${r1(s * r)}" fill="#d9d2bb" opacity=".45"/>`).join('');
  return `<circle cx="${cx}" cy="${cy}" r="${r * 6}" fill="${halo}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${disc}"/>${spots}`;
}

export function stars(rand, { w, h, n, color = '#fff', max = 2.2 }) {
  let s = '';
  for (let i = 0; i < n; i++) {
    // The opacity is drawn from rand before position and size. Reordering these calls changes the
    // sky that a given random sequence produces.
    const o = between(rand, 0.25, 0.95).toFixed(2);
    s += `<circle cx="${r1(rand() * w)}" cy="${r1(rand() * h)}" r="${r1(between(rand, 0.5, max))}" fill="${color}" opacity="${o}"/>`;
  }
  return s;
}

// Soft horizontal cloud bands.
export function clouds(sv, rand, { y, w, n = 5, color = '#fff', opacity = 0.35, spread = 60 }) {
  let s = '';
  for (let i = 0; i < n; i++) {
    const cx = rand() * w;
    const cy = y + between(rand, -spread, spread);
    // The height is 6 to 12 percent of the width, so a cloud with rx 200 is only 12 to 24 high in
    // ry and reads as a flat band.
    const rx = between(rand, 120, 320);
    s += `<ellipse cx="${r1(cx)}" cy="${r1(cy)}" rx="${r1(rx)}" ry="${r1(rx * between(rand, 0.06, 0.12))}" fill="${color}" opacity="${opacity}"/>`;
  }
  // The blur is applied once to the group, so overlapping ellipses melt into one soft shape.
  return `<g filter="${sv.blur(6)}">${s}</g>`;
}

// A ridge of the old, rounded Aravalli hills.
export function ridge(rand, { w, y, amp, fill, bottom, waves = 3, rough = 0.08, x0 = 0 }) {
  // Random phases make ridges with the same settings differ from one another.
  const ph = Array.from({ length: 4 }, () => rand() * Math.PI * 2);
  const fr = [waves * 0.5, waves, waves * 2.1, waves * 4.3];
  // The weights add up to 1, so the summed waves stay between -1 and 1. The slow wave dominates,
  // and the fast one only adds small bumps.
  const wt = [0.5, 0.32, 0.13, 0.05];
  const pts = [];
  const n = 48;
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    let v = 0;
    for (let k = 0; k < 4; k++) v += wt[k] * Math.sin(t * fr[k] * Math.PI + ph[k]);
    v += (rand() - 0.5) * rough;
    // Maps the wave to a height between y and y minus amp: -1 gives the base line and 1 the full
    // height. The default roughness can shift a point by a further 2 percent of amp, or 2.4 units
    // when amp is 120.
    pts.push([x0 + t * w, y - amp * (0.5 + 0.5 * v)]);
  }
  const d = smoothPath(pts);
  // Runs down both sides to bottom, so the ridge is a filled mass and hides whatever was drawn
  // behind it.
  return `<path d="${d} L${x0 + w} ${bottom} L${x0} ${bottom} Z" fill="${fill}"/>`;
}

// Layered hills fading into the haze: colours from far to near.
export function hills(sv, rand, { w, top, bottom, colors, amp = 120, waves = 3 }) {
  // One extra step keeps the last ridge above the bottom edge. Between 400 and 800, three colours
  // give base lines at 500, 600 and 700. Nearer ridges come later and cover the farther ones, with
  // lower but more frequent waves, and their fill runs 5 units past bottom so no gap shows there.
  const step = (bottom - top) / (colors.length + 1);
  return colors
    .map((c, i) => ridge(rand, { w, y: top + step * (i + 1), amp: amp * (1 - i * 0.12), fill: c, bottom: bottom + 5, waves: waves + i * 0.6 }))
    .join('');
}

/**
 * Colours are stored by role, so the drawing code is the same in any tone. A tone name that is not
 * a key here makes the drawing fail at its first colour lookup. The door colour is read only by
 * temple.
 */
const TEMPLE_TONES = {
  sandstone: { body: '#c8744a', shade: '#9b4f33', deep: '#6d3322', trim: '#e8b56a', light: '#e9a274', door: '#3a1a12' },
  marble: { body: '#f4ece0', shade: '#d6c5ad', deep: '#a48d70', trim: '#deb050', light: '#fffaf2', door: '#5a3a24' },
  dusk: { body: '#7a2f2c', shade: '#55201f', deep: '#341116', trim: '#c08040', light: '#97423a', door: '#1e0a0c' },
  night: { body: '#3b2d4c', shade: '#2a1f39', deep: '#150e21', trim: '#c79c4c', light: '#4d3c63', door: '#120a18' },
};

/**
 * Builds a closed outline standing on base and narrowing to a flat top 0.38 of its width. The main
 * spire, 240 wide and 360 high on -200, ends at -560 and is 91.2 wide there; a finial covers the
 * flat end.
 */
function spirePath(cx, base, w, h) {
  const hw = w / 2;
  const top = base - h;
  const tw = w * 0.19;
  return `M${cx - hw} ${base} C${cx - hw * 1.03} ${base - h * 0.45} ${cx - hw * 0.8} ${base - h * 0.86} ${cx - tw} ${top} L${cx + tw} ${top} C${cx + hw * 0.8} ${base - h * 0.86} ${cx + hw * 1.03} ${base - h * 0.45} ${cx + hw} ${base} Z`;
}

/**
 * Scales its numbers by hand because it is placed inside the temple's own coordinates. It rises 52
 * times s above top, so the main one at 1.8 ends about 94 units above the spire.
 */
function finial(cx, top, s, P) {
  const a = `<rect x="${cx - 16 * s}" y="${top - 4 * s}" width="${32 * s}" height="${5 * s}" fill="${P.shade}"/>` +
    `<ellipse cx="${cx}" cy="${top - 11 * s}" rx="${30 * s}" ry="${9 * s}" fill="${P.trim}"/>` +
    `<ellipse cx="${cx}" cy="${top - 11 * s}" rx="${30 * s}" ry="${9 * s}" fill="none" stroke="${P.deep}" stroke-width="${1.5 * s}" stroke-dasharray="${3 * s} ${3 * s}" opacity=".6"/>`;
  const k = `<path d="M${cx - 7 * s} ${top - 20 * s} Q${cx - 13 * s} ${top - 30 * s} ${cx - 6 * s} ${top - 38 * s} L${cx + 6 * s} ${top - 38 * s} Q${cx + 13 * s} ${top - 30 * s} ${cx + 7 * s} ${top - 20 * s} Z" fill="${P.trim}"/>` +
    `<path d="M${cx - 3 * s} ${top - 38 * s} L${cx} ${top - 52 * s} L${cx + 3 * s} ${top - 38 * s} Z" fill="${P.trim}"/>`;
  return a + k;
}

function chhatriShape(cx, base, s, P, lit) {
  // The offset already includes the scale, so the opening between the pillars is 36 times s wide.
  // The whole shape stands 150 times s above base and has no platform of its own; temple puts it
  // on the plinth and the hall roof, and chhatri adds a slab.
  const px = 22 * s;
  return `<rect x="${cx - px - 4 * s}" y="${base - 70 * s}" width="${8 * s}" height="${70 * s}" fill="${P.body}"/>` +
    `<rect x="${cx + px - 4 * s}" y="${base - 70 * s}" width="${8 * s}" height="${70 * s}" fill="${P.body}"/>` +
    `<rect x="${cx - px + 4 * s}" y="${base - 64 * s}" width="${2 * (px - 4 * s)}" height="${64 * s}" fill="${lit ? '#ffcf7a' : P.deep}" opacity="${lit ? 0.8 : 0.55}"/>` +
    `<path d="M${cx - 38 * s} ${base - 70 * s} L${cx + 38 * s} ${base - 70 * s} L${cx + 30 * s} ${base - 80 * s} L${cx - 30 * s} ${base - 80 * s} Z" fill="${P.shade}"/>` +
    `<path d="M${cx - 29 * s} ${base - 80 * s} Q${cx - 30 * s} ${base - 126 * s} ${cx} ${base - 132 * s} Q${cx + 30 * s} ${base - 126 * s} ${cx + 29 * s} ${base - 80 * s} Z" fill="${P.body}"/>` +
    `<path d="M${cx - 3 * s} ${base - 132 * s} L${cx} ${base - 150 * s} L${cx + 3 * s} ${base - 132 * s} Z" fill="${P.trim}"/>`;
}

// A Nagara temple seen from the front: plinth and steps, a pillared hall
// with a tiered roof, and the curved main spire with its cluster of spirelets.
export function temple(sv, { x, y, s = 1, tone = 'sandstone', lit = false, silhouette = null, flags = true, lamps = false }) {
  // A silhouette fills the roles with one colour so that overlapping parts merge into a single
  // shape. Coordinates below start at the middle of the ground line with up being negative: the
  // plinth moulding spans -306 to 306 and the flagpole ends at -730. At s 0.5 that makes about 306
  // by 365.
  const P = silhouette
    ? { body: silhouette, shade: silhouette, deep: silhouette, trim: silhouette, light: silhouette, door: silhouette }
    : TEMPLE_TONES[tone];
  const parts = [];
  const main = spirePath(0, -200, 240, 360);
  // These tops are -412 and -318, from base -200 less heights of 212 and 118. The finials further
  // down repeat those numbers, so a change of height has to be made in both places.
  const urus = [spirePath(-112, -200, 92, 212), spirePath(112, -200, 92, 212), spirePath(-168, -200, 58, 118), spirePath(168, -200, 58, 118)];
  // Flags fly from the top first so the spire overlaps the pole.
  if (flags) {
    // The pole starts at -600, behind the main finial drawn later, so it seems to grow out of the
    // top.
    parts.push(`<line x1="0" y1="-600" x2="0" y2="-730" stroke="${silhouette || P.deep}" stroke-width="3"/>`);
    // The flag keeps its orange in a silhouette and is the one spot of colour against the dark
    // shape.
    parts.push(`<path d="M2 -730 Q44 -724 92 -700 Q48 -696 2 -682 Z" fill="${silhouette ? '#e2571c' : '#f26b1d'}"/>`);
    parts.push(`<path d="M2 -728 Q30 -722 58 -710 Q32 -707 2 -700 Z" fill="${silhouette ? '#f08a2c' : '#ffae3b'}" opacity=".8"/>`);
  }
  // Light on the left fading to shade on the right gives the flat outlines a rounded look; a
  // silhouette stays flat so its edges disappear into each other.
  const spireFill = silhouette ? P.body : sv.linear([[0, P.light], [0.45, P.body], [1, P.shade]], { x1: 0, y1: 0, x2: 1, y2: 0 });
  urus.forEach((d) => parts.push(`<path d="${d}" fill="${spireFill}"/>`));
  parts.push(`<path d="${main}" fill="${spireFill}"/>`);
  if (!silhouette) {
    // The carved bands are simple lines drawn straight across and then cut to the joint outline of
    // the five spires. The clip needs an id of its own because it is referred to by name from the
    // group below.
    const clip = sv.id('tc');
    sv.def(`<clipPath id="${clip}"><path d="${main}"/>${urus.map((d) => `<path d="${d}"/>`).join('')}</clipPath>`);
    let bands = '';
    // Sixteen courses, from -222 to -552, stay below the spire top at -560.
    for (let yy = -222; yy > -560; yy -= 22) bands += `<line x1="-200" y1="${yy}" x2="200" y2="${yy}" stroke="${P.deep}" stroke-width="2.4" opacity=".35"/>`;
    bands += `<rect x="-24" y="-560" width="48" height="360" fill="${P.light}" opacity=".28"/>`;
    // Five small niches, from -250 up to -514, on the lighter centre strip.
    for (let yy = -250; yy > -540; yy -= 66) bands += `<path d="M-13 ${yy} a13 15 0 0 1 26 0 v10 h-26 Z" fill="none" stroke="${P.deep}" stroke-width="2" opacity=".5"/>`;
    parts.push(`<g clip-path="url(#${clip})">${bands}</g>`);
  }
  parts.push(finial(0, -560, 1.8, P));
  [[-112, -412], [112, -412]].forEach(([cx, t]) => parts.push(finial(cx, t, 0.75, P)));
  [[-168, -318], [168, -318]].forEach(([cx, t]) => parts.push(finial(cx, t, 0.5, P)));

  // Pillared hall.
  parts.push(`<rect x="-190" y="-198" width="380" height="150" fill="${P.body}"/>`);
  // Left and right edges of the arches. The gap from -76 to 76 is left for the sanctum door and
  // its two flanking pillars.
  const bays = [[-168, -130], [-112, -76], [76, 112], [130, 168]];
  bays.forEach(([a, b]) => {
    const w = b - a;
    parts.push(`<path d="M${a} -52 L${a} -150 Q${a} -172 ${a + w / 2} -178 Q${b} -172 ${b} -150 L${b} -52 Z" fill="${lit ? '#f7b95a' : P.deep}" opacity="${lit ? 0.85 : 0.7}"/>`);
  });
  [-178, -122, -66, 66, 122, 178].forEach((px) => parts.push(`<rect x="${px - 8}" y="-190" width="16" height="140" fill="${P.light}" opacity="${silhouette ? 1 : 0.55}"/>`));
  // Sanctum door with the lamp light inside.
  const doorFill = lit || !silhouette
    ? sv.radial([[0, '#fff2c4'], [0.35, '#ffc45e'], [1, lit ? '#d9661f' : P.door]], { cx: 0.5, cy: 0.62, r: 0.7 })
    : P.door;
  // The frame is 10 units wider than the door on either side, which leaves an even border. The
  // door glows in a coloured temple even when it is not lit; only an unlit silhouette gets a flat
  // fill, with the frame in the same colour.
  parts.push(`<path d="M-50 -50 L-50 -138 Q-50 -176 0 -184 Q50 -176 50 -138 L50 -50 Z" fill="${silhouette && !lit ? P.deep : P.trim}"/>`);
  parts.push(`<path d="M-40 -50 L-40 -134 Q-40 -166 0 -172 Q40 -166 40 -134 L40 -50 Z" fill="${doorFill}"/>`);
  // Eave and tiered roof of the hall.
  parts.push(`<path d="M-214 -196 L214 -196 L198 -214 L-198 -214 Z" fill="${P.shade}"/>`);
  // Four tiers shrink by 36 in half-width: 188, 152, 116, 80. Each is 24 high but they are 27
  // apart, so a narrow line of the spire shows between them. The last ends at -319, just under the
  // small dome.
  for (let i = 0; i < 4; i++) {
    const w = 188 - i * 36;
    const y0 = -214 - i * 27;
    parts.push(`<path d="M${-w} ${y0} L${-w + 20} ${y0 - 24} L${w - 20} ${y0 - 24} L${w} ${y0} Z" fill="${i % 2 ? P.shade : P.body}"/>`);
    if (!silhouette) parts.push(`<line x1="${-w + 20}" y1="${y0 - 24}" x2="${w - 20}" y2="${y0 - 24}" stroke="${P.trim}" stroke-width="2" opacity=".7"/>`);
  }
  parts.push(`<path d="M-44 -322 Q-44 -352 0 -358 Q44 -352 44 -322 Z" fill="${P.body}"/>`);
  parts.push(finial(0, -356, 0.8, P));
  [-200, 200].forEach((cx) => parts.push(chhatriShape(cx, -214, 0.55, P, lit)));

  // Plinth, moulding and the steps up to the door.
  parts.push(`<rect x="-300" y="-50" width="600" height="50" fill="${P.shade}"/>`);
  parts.push(`<rect x="-306" y="-56" width="612" height="8" fill="${P.trim}" opacity="${silhouette ? 1 : 0.9}"/>`);
  if (!silhouette) parts.push(`<rect x="-300" y="-30" width="600" height="4" fill="${P.deep}" opacity=".35"/>`);
  // The steps widen downwards from 140 to 200 and are 12 high, starting at -48, so the fourth ends
  // exactly on the ground line.
  for (let i = 0; i < 4; i++) {
    parts.push(`<rect x="${-70 - i * 10}" y="${-48 + i * 12}" width="${140 + i * 20}" height="12" fill="${i % 2 ? P.body : P.light}"/>`);
  }
  // Stand on the top of the plinth moulding at -56.
  [-262, 262].forEach((cx) => parts.push(chhatriShape(cx, -56, 1, P, lit)));
  if (lamps) {
    // From -296 to 296 in steps of 18.5 gives 33 lamps with the last exactly at the far end. The
    // second row follows the eave of the hall.
    for (let lx = -296; lx <= 296; lx += 18.5) parts.push(`<circle cx="${lx}" cy="-60" r="3.4" fill="#ffe08a"/>`);
    for (let lx = -206; lx <= 206; lx += 17) parts.push(`<circle cx="${lx}" cy="-218" r="3" fill="#ffe08a"/>`);
    // Fourteen pairs climb the main spire in straight lines, from 120 either side at -200 to 44 at
    // -552.
    for (let i = 0; i < 14; i++) {
      const t = i / 13;
      const yy = -200 - t * 352;
      const xx = 120 - t * 76;
      parts.push(`<circle cx="${r1(-xx)}" cy="${r1(yy)}" r="3" fill="#ffe08a"/><circle cx="${r1(xx)}" cy="${r1(yy)}" r="3" fill="#ffe08a"/>`);
    }
  }
  return g(at(x, y, s), parts.join(''));
}

// A small domed pavilion on its own (on a ghat, a wall or a hill).
export function chhatri(sv, { x, y, s = 1, tone = 'sandstone', silhouette = null, lit = false }) {
  const P = silhouette
    ? { body: silhouette, shade: silhouette, deep: silhouette, trim: silhouette, light: silhouette }
    : TEMPLE_TONES[tone];
  // The slab is 8 high and the pavilion starts on top of it, so (x, y) is the middle of the slab's
  // lower edge.
  return g(at(x, y, s), `<rect x="-48" y="-8" width="96" height="8" fill="${P.shade}"/>${chhatriShape(0, -8, 1, P, lit)}`);
}

export function flame(sv, { x, y, s = 1, wind = 0 }) {
  // The gradient is made on first use and shared by later flames in the same picture, so it must
  // not depend on the arguments.
  const outer = sv.once('flameOuter', () => sv.radial([[0, '#fffbe6'], [0.3, '#ffe066'], [0.7, '#ff9a1f'], [1, '#e8451a', 0.9]], { cx: 0.5, cy: 0.75, r: 0.65 }));
  const w = wind;
  // The foot stays at the origin while wind moves the tip sideways, and the bright core bends half
  // as far. Wind is in the flame's own units before scaling: a wind of 10 at s 2 moves the tip 20.
  return g(at(x, y, s), `<path d="M0 0 C-12 -4 -13 -20 -5 -34 C-2 -40 ${-1 + w} -48 ${w} -60 C${3 + w} -47 6 -40 8 -33 C14 -20 12 -4 0 0 Z" fill="${outer}"/>` +
    `<path d="M0 -3 C-5 -5 -6 -14 -2 -22 C0 -26 ${w * 0.5} -30 ${w * 0.5} -34 C2 -29 3 -26 4 -22 C7 -14 5 -5 0 -3 Z" fill="#fffdf2" opacity=".9"/>`);
}

export function glow(sv, { x, y, r, color = '#ffc861', opacity = 0.6 }) {
  // Falls to 35 percent of the opacity at 0.4 of the radius and to nothing at the rim. It is not
  // kept through once, because colour and opacity differ between calls.
  const fill = sv.radial([[0, color, opacity], [0.4, color, opacity * 0.35], [1, color, 0]]);
  return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${fill}"/>`;
}

// A clay lamp with its flame (spout to the right); (x, y) is the lamp's foot.
export function diya(sv, { x, y, s = 1, halo = true, clay = '#b5532a', flip = false }) {
  // The clay colour is part of the key, so lamps of another colour get their own gradient instead
  // of the first one made.
  const body = sv.once(`diya${clay}`, () => sv.linear([[0, '#e08a4f'], [0.35, clay], [1, '#5e2412']]));
  const parts = [];
  // Centred on the flame rather than the bowl, and drawn first so that it lies behind the lamp.
  if (halo) parts.push(glow(sv, { x: 62, y: -50, r: 150, opacity: 0.55 }));
  parts.push(`<ellipse cx="6" cy="-2" rx="36" ry="5" fill="#000" opacity=".25"/>`);
  parts.push(`<path d="M-46 -26 C-44 -6 -20 2 6 2 C30 2 44 -10 50 -22 L72 -38 C56 -33 40 -30 20 -28 C0 -27 -30 -28 -46 -26 Z" fill="${body}"/>`);
  parts.push(`<path d="M-42 -27 C-20 -32 30 -32 60 -34 C40 -28 0 -23 -42 -27 Z" fill="#3b1607"/>`);
  parts.push(`<path d="M-38 -16 C-20 -10 20 -10 42 -16" fill="none" stroke="#f3c06b" stroke-width="2.2" stroke-dasharray="1 6" stroke-linecap="round"/>`);
  parts.push(`<path d="M60 -36 L66 -34" stroke="#fff0c0" stroke-width="3" stroke-linecap="round"/>`);
  // Sits at the tip of the spout. It is inside the group that at places, so flip is applied to
  // bowl and flame together.
  parts.push(flame(sv, { x: 64, y: -36, s: 0.95 }));
  return g(at(x, y, s, flip), parts.join(''));
}

// Marigold: three ruffled layers, orange or yellow; defined once, used by id.
export function marigoldDefs(sv) {
  // Adds the shapes to the picture once and returns their hrefs; later calls get the same ones.
  // Garlands of many flowers then cost one short use element per flower.
  return sv.once('marigold', () => {
    // The radius swings between R times (1 - depth) and R, with k bumps round the circle. The
    // outer layer, with 10, 22 and 0.16, has 22 bumps between 8.4 and 10.
    const ruffle = (R, k, depth) => {
      const pts = [];
      for (let i = 0; i <= 96; i++) {
        const t = (i / 96) * Math.PI * 2;
        const r = R * (1 - depth + depth * Math.abs(Math.sin((k * t) / 2)));
        pts.push(`${r1(r * Math.cos(t))},${r1(r * Math.sin(t))}`);
      }
      return `M${pts.join(' L')} Z`;
    };
    // The colours run from the inside out, and the outer one also marks the centre. The flower has
    // radius 10, which is why callers pass the wanted radius divided by 10 as the scale.
    const make = (name, c1, c2, c3) => {
      const id = sv.id(name);
      sv.def(`<g id="${id}"><path d="${ruffle(10, 22, 0.16)}" fill="${c3}"/><path d="${ruffle(7.6, 18, 0.2)}" fill="${c2}"/>` +
        `<path d="${ruffle(5, 14, 0.22)}" fill="${c1}"/><circle r="2.2" fill="${c3}" opacity=".8"/></g>`);
      return `#${id}`;
    };
    return {
      orange: make('mgo', '#ffb13b', '#ff8f1f', '#d9620f'),
      yellow: make('mgy', '#ffe45c', '#ffc81f', '#e59a0c'),
      red: make('mgr', '#ff6a4d', '#e23a2a', '#a8161a'),
      leaf: (() => {
        // The leaf starts at the origin and points up for 34 units, so a rotation near 180 makes
        // it hang.
        const id = sv.id('leaf');
        sv.def(`<g id="${id}"><path d="M0 0 C6 -8 6 -22 0 -34 C-6 -22 -6 -8 0 0 Z" fill="#3f8a2e"/><path d="M0 -2 L0 -30" stroke="#2b5e1f" stroke-width="1"/></g>`);
        return `#${id}`;
      })(),
    };
  });
}

/**
 * Scaling and turning happen about the shape's own origin before it is moved, so x and y are the
 * final centre of a flower or the stem end of a leaf.
 */
export const flower = (href, x, y, s, rot = 0) =>
  `<use href="${href}" transform="translate(${r1(x)} ${r1(y)}) rotate(${r1(rot)}) scale(${r1(s * 100) / 100})"/>`;

// A marigold string along a sagging curve from (x1,y1) to (x2,y2).
export function garland(sv, { x1, y1, x2, y2, sag = 60, r = 12, pattern = ['orange', 'orange', 'orange', 'yellow'], leaves = true }) {
  const M = marigoldDefs(sv);
  const cx = (x1 + x2) / 2;
  // A quadratic curve reaches only halfway to its control point, so the sag is doubled here. With
  // both ends at y 0 and a sag of 60, the control point is at 120 and the middle of the string at
  // 60.
  const cy = (y1 + y2) / 2 + sag * 2;
  const pt = (t) => [(1 - t) ** 2 * x1 + 2 * (1 - t) * t * cx + t * t * x2, (1 - t) ** 2 * y1 + 2 * (1 - t) * t * cy + t * t * y2];
  // The curve's length is measured as 50 short chords, so the flower count follows the real length
  // including the sag.
  let len = 0;
  let prev = pt(0);
  for (let i = 1; i <= 50; i++) {
    const p = pt(i / 50);
    len += Math.hypot(p[0] - prev[0], p[1] - prev[1]);
    prev = p;
  }
  // A spacing of about 1.45 radii is less than a flower's width, so neighbours overlap and no
  // string shows. A length of 348 with r 12 gives 20 intervals and 21 flowers; very short strings
  // still get 3.
  const n = Math.max(2, Math.round(len / (r * 1.45)));
  let s = '';
  for (let i = 0; i <= n; i++) {
    const [x, y] = pt(i / n);
    // The leaf goes in before the flower at the same point, so only its tip shows. The growing
    // rotation keeps equal flowers from looking stamped.
    if (leaves && i % 6 === 3) s += flower(M.leaf, x, y, r / 22, i * 37);
    s += flower(M[pattern[i % pattern.length]], x, y, r / 10, i * 23);
  }
  return s;
}

// A hanging string of marigolds ending in a tassel of mango leaves.
export function hanging(sv, { x, y, len, r = 10, pattern = ['orange', 'yellow'] }) {
  const M = marigoldDefs(sv);
  let s = '';
  // Rounded to whole flowers: a length of 90 with r 10 gives 6 gaps and 7 flowers. The tassel is
  // placed from the rounded length, not from len, so it stays attached to the last flower.
  const n = Math.round(len / (r * 1.5));
  for (let i = 0; i <= n; i++) s += flower(M[pattern[i % pattern.length]], x, y + i * r * 1.5, r / 10, i * 41);
  const ty = y + n * r * 1.5 + r;
  // Turning the upward leaf by 160, 180 and 200 degrees spreads three of them downwards, with the
  // middle one slightly larger and on top.
  s += flower(M.leaf, x - 3, ty, r / 16, 160) + flower(M.leaf, x + 3, ty, r / 16, 200) + flower(M.leaf, x, ty, r / 14, 180);
  return s;
}

// Festive door hanging across the top: swags of marigolds with drops between.
export function toran(sv, { x = 0, y = 0, w, swags = 4, sag = 40, r = 12, drop = 90 }) {
  let s = '';
  // There is one more drop than there are swags, since both outer ends get one too. The drops
  // follow the swags and cover the joints where two swags meet.
  const step = w / swags;
  for (let i = 0; i < swags; i++) s += garland(sv, { x1: x + i * step, y1: y, x2: x + (i + 1) * step, y2: y, sag, r });
  for (let i = 0; i <= swags; i++) s += hanging(sv, { x: x + i * step, y: y + r, len: drop, r: r * 0.85 });
  return s;
}

// Triangular pennants on a string.
export function bunting(sv, { x1, y1, x2, y2, sag = 30, size = 26, colors = ['#f26b1d', '#ffc21f', '#c1121f', '#2e8b57', '#ff4f8b'] }) {
  const cx = (x1 + x2) / 2;
  // Uses the same doubled sag as garland. The string is drawn from the same three points, so the
  // pennants computed below sit exactly on it.
  const cy = (y1 + y2) / 2 + sag * 2;
  const pt = (t) => [(1 - t) ** 2 * x1 + 2 * (1 - t) * t * cx + t * t * x2, (1 - t) ** 2 * y1 + 2 * (1 - t) * t * cy + t * t * y2];
  // Counted from the straight distance, not the curve: 650 units at size 26 give 20 pennants.
  // There are at least three.
  const n = Math.max(3, Math.round(Math.hypot(x2 - x1, y2 - y1) / (size * 1.25)));
  let s = `<path d="M${x1} ${y1} Q${cx} ${cy} ${x2} ${y2}" fill="none" stroke="#5a3a22" stroke-width="1.5"/>`;
  for (let i = 0; i < n; i++) {
    const [ax, ay] = pt(i / n);
    // Each pennant takes 80 percent of its slot, leaving a gap to the next. Its tip hangs straight
    // down from the middle of its upper edge even where the string slopes.
    const [bx, by] = pt((i + 0.8) / n);
    s += `<path d="M${r1(ax)} ${r1(ay)} L${r1(bx)} ${r1(by)} L${r1((ax + bx) / 2)} ${r1((ay + by) / 2 + size)} Z" fill="${colors[i % colors.length]}"/>`;
  }
  return s;
}

// A line-art or filled mandala of petal rings.
export function mandala(sv, { cx, cy, r, stroke = C.gold, fill = 'none', sw = 2, opacity = 1, rings = 6, seed = 0, dense = 1 }) {
  const parts = [];
  // Draws a ring of n petals between radii r0 and r2 as one path. Measures are fractions of r, so
  // the design scales as a whole. The rot value counts in petal spacings: with 12 petals, 0.5
  // turns the ring by 15 degrees, which sets petals between those of a neighbouring ring.
  const petal = (r0, r2, w, n, rot, style) => {
    let d = '';
    for (let i = 0; i < n; i++) {
      const a = ((i + rot) / n) * Math.PI * 2;
      const ca = Math.cos(a);
      const sa = Math.sin(a);
      // Converts a distance along the petal's axis and one across it into page coordinates, so the
      // petal shape is written only once, for any angle.
      const P = (u, v) => `${r1(cx + (u * ca - v * sa) * r)} ${r1(cy + (u * sa + v * ca) * r)}`;
      const m = (r0 + r2) / 2;
      d += style === 'round'
        ? `M${P(r0, 0)} C${P(r0 + (r2 - r0) * 0.2, w)} ${P(r2, w * 0.9)} ${P(r2, 0)} C${P(r2, -w * 0.9)} ${P(r0 + (r2 - r0) * 0.2, -w)} ${P(r0, 0)} Z `
        : `M${P(r0, 0)} Q${P(m, w)} ${P(r2, 0)} Q${P(m, -w)} ${P(r0, 0)} Z `;
    }
    parts.push(`<path d="${d}"/>`);
  };
  // Dots take the stroke colour as their fill and drop the outline, overriding the group's
  // settings.
  const dots = (rr, n, size) => {
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      parts.push(`<circle cx="${r1(cx + Math.cos(a) * rr * r)}" cy="${r1(cy + Math.sin(a) * rr * r)}" r="${r1(size * r)}" stroke="none" fill="${stroke}"/>`);
    }
  };
  // Without the explicit empty fill, a filled mandala would paint each larger circle over the
  // petals already drawn inside it.
  const circle = (rr) => parts.push(`<circle cx="${cx}" cy="${cy}" r="${r1(rr * r)}" fill="none"/>`);
  const k = dense;
  circle(0.06);
  petal(0.06, 0.2, 0.05, 8 * k, 0, 'pointed');
  circle(0.22);
  dots(0.25, 24 * k, 0.008);
  petal(0.27, 0.44, 0.07, 12 * k, 0.5, 'round');
  circle(0.46);
  // The rings value is a threshold, not a count. Up to 3 the drawing ends at 0.46 of r, with 4 or
  // 5 it goes on to the dots at 0.67, and from 6 it fills the whole radius.
  if (rings > 3) {
    petal(0.46, 0.62, 0.05, 16 * k, 0, 'pointed');
    petal(0.46, 0.56, 0.035, 16 * k, 0.5, 'pointed');
    circle(0.64);
    dots(0.67, 48 * k, 0.006);
  }
  if (rings > 5) {
    petal(0.7, 0.88, 0.045, 24 * k, 0.5, 'round');
    circle(0.9);
    petal(0.9, 1, 0.02, 48 * k, 0, 'pointed');
  }
  return `<g fill="${fill}" stroke="${stroke}" stroke-width="${sw}" opacity="${opacity}" stroke-linejoin="round">${parts.join('')}</g>`;
}

// Pilgrims: man with a turban, woman in ghaghra and odhni, or a child. (x,y) = feet.
export function person(sv, rand, { x, y, h = 170, kind = 'man', colors, flag = null, silhouette = null, skin = '#8a5232', carry = null, step = 0 }) {
  // The figure is designed 170 units high, so h is the height in the picture, not counting a flag
  // or a raised lamp.
  const s = h / 170;
  // A random head colour is picked only when no colours are passed, so passing them also changes
  // what later draws from rand return.
  const c = colors || { top: '#f5f0e6', low: '#f5f0e6', head: pick(rand, ['#e94f1d', '#f2b01e', '#d81b60', '#f57c00']) };
  const S = silhouette;
  const parts = [];
  // Both feet move outwards: a step of 1 shifts each by 10 units, while the hips stay in place.
  const legA = step * 10;
  // The pole goes in first so that the body covers part of it; the hand is added near the end, on
  // top. The flag may be true or a colour string, and it keeps its colour in a silhouette.
  if (flag) {
    const fc = typeof flag === 'string' ? flag : '#f26b1d';
    parts.push(`<line x1="14" y1="-98" x2="20" y2="-300" stroke="${S || '#5b3a1e'}" stroke-width="3"/>`);
    parts.push(`<path d="M20 -300 Q60 -292 108 -268 Q66 -262 22 -244 Z" fill="${fc}"/>`);
  }
  if (kind === 'woman') {
    parts.push(`<path d="M-14 -86 C-20 -60 -34 -20 -38 0 L38 0 C34 -20 20 -60 14 -86 Z" fill="${S || c.low}"/>`);
    if (!S) parts.push(`<path d="M-36 -8 L36 -8 L38 0 L-38 0 Z" fill="${C.gold}" opacity=".85"/>`);
    parts.push(`<path d="M-18 -128 C-20 -110 -18 -96 -15 -84 L15 -84 C18 -96 20 -110 18 -128 Z" fill="${S || c.top}"/>`);
    // Odhni falls from the crown down the back; the face stays open in front.
    parts.push(`<path d="M-18 -124 C-26 -108 -28 -90 -26 -74 L-20 -74 C-20 -90 -18 -106 -13 -118 Z" fill="${S || skin}"/><path d="M-27 -84 L-19 -84" stroke="${S || C.gold}" stroke-width="3"/>`);
    // The hanging right arm is left out when there is a flag, because a bent arm holding the pole
    // is added after the body.
    if (!flag) parts.push(`<path d="M18 -124 C26 -108 28 -90 26 -74 L20 -74 C20 -90 18 -106 13 -118 Z" fill="${S || skin}"/><path d="M27 -84 L19 -84" stroke="${S || C.gold}" stroke-width="3"/>`);
    // The veil comes before the face and the band over the forehead after it, which leaves the
    // face open between them.
    parts.push(`<path d="M-4 -158 C-20 -156 -24 -136 -24 -120 C-28 -96 -30 -70 -26 -48 L-12 -58 C-14 -86 -12 -112 -8 -128 Z" fill="${S || c.head}"/>`);
    parts.push(`<circle cx="2" cy="-142" r="11.5" fill="${S || skin}"/>`);
    parts.push(`<path d="M-12 -140 C-14 -158 -2 -160 4 -160 C12 -160 16 -154 15 -146 C8 -152 -2 -152 -12 -140 Z" fill="${S || c.head}"/>`);
  } else {
    // A child gets a head radius of 9.6 instead of 12 and no turban. The body is the same drawing,
    // so the caller makes a child small by passing a smaller h.
    const sh = kind === 'child' ? 0.8 : 1;
    parts.push(`<path d="M-9 -60 L${-12 - legA} 0 L${-4 - legA} 0 L-2 -58 Z M9 -60 L${12 + legA} 0 L${4 + legA} 0 L2 -58 Z" fill="${S || '#4a2c1a'}"/>`);
    parts.push(`<path d="M-22 -128 C-24 -100 -22 -70 -18 -46 L18 -46 C22 -70 24 -100 22 -128 C12 -134 -12 -134 -22 -128 Z" fill="${S || c.top}"/>`);
    parts.push(`<path d="M-17 -62 C-16 -40 -14 -30 -14 -22 L14 -22 C14 -30 16 -40 17 -62 Z" fill="${S || c.low}" opacity="${S ? 1 : 0.9}"/>`);
    parts.push(`<path d="M-22 -126 C-30 -110 -32 -90 -30 -72 L-23 -72 C-22 -90 -20 -108 -15 -120 Z" fill="${S || c.top}"/><circle cx="-27" cy="-69" r="5" fill="${S || skin}"/>`);
    if (!flag && !carry) parts.push(`<path d="M22 -126 C30 -110 32 -90 30 -72 L23 -72 C22 -90 20 -108 15 -120 Z" fill="${S || c.top}"/><circle cx="27" cy="-69" r="5" fill="${S || skin}"/>`);
    parts.push(`<rect x="-4" y="-136" width="8" height="10" fill="${S || skin}"/><circle cx="0" cy="-142" r="${12 * sh}" fill="${S || skin}"/>`);
    if (kind !== 'child') {
      parts.push(`<path d="M-14 -146 C-16 -160 -6 -166 2 -166 C12 -166 18 -158 15 -146 C8 -150 -6 -150 -14 -146 Z" fill="${S || c.head}"/>`);
      parts.push(`<path d="M-12 -150 C-22 -140 -24 -120 -20 -104 L-15 -106 C-18 -120 -16 -136 -10 -146 Z" fill="${S || c.head}"/>`);
    }
  }
  // The hand at (16, -100) lies on the pole, which starts at (14, -98); move one and the other has
  // to follow.
  if (flag) parts.push(`<path d="M16 -128 C26 -122 28 -110 20 -100 L14 -104 C18 -112 16 -118 12 -122 Z" fill="${S || (kind === 'woman' ? skin : c.top)}"/><circle cx="16" cy="-100" r="5" fill="${S || skin}"/>`);
  // Only this value draws a raised arm with a lamp. Its glow comes before the flame so that the
  // flame stays crisp.
  if (carry === 'jyot') {
    parts.push(`<path d="M-10 -128 L-30 -186 L-24 -190 L-2 -130 Z" fill="${S || skin}"/>`);
    parts.push(`<ellipse cx="-26" cy="-192" rx="22" ry="5" fill="#c99a2e"/><path d="M-38 -196 Q-26 -214 -14 -196 Z" fill="#e0b040"/>`);
    parts.push(glow(sv, { x: -26, y: -220, r: 70, opacity: 0.7 }));
    parts.push(flame(sv, { x: -26, y: -206, s: 0.55 }));
  }
  return g(at(x, y, s), parts.join(''));
}

// A zebu cow in profile, facing right; (x,y) = hooves.
export function cow(sv, { x, y, s = 1, flip = false, color = '#f2ebe0', shade = '#cfc2ae', decorated = true, calf = false }) {
  const body = sv.once(`cow${color}`, () => sv.linear([[0, color], [0.55, color], [1, shade]]));
  // The legs on the far side use the shade colour and come first, so the body overlaps their tops
  // and they look farther away.
  const farLeg = (x0) => `<path d="M${x0} -46 C${x0 - 2} -30 ${x0} -14 ${x0 + 1} -6 L${x0 + 2} 0 L${x0 + 13} 0 L${x0 + 12} -6 C${x0 + 12} -18 ${x0 + 13} -32 ${x0 + 14} -46 Z" fill="${shade}"/>`;
  const parts = [
    farLeg(34), farLeg(-70),
    `<path d="M-102 -112 C-112 -90 -112 -60 -107 -30" fill="none" stroke="${shade}" stroke-width="3.5"/><path d="M-111 -36 C-114 -22 -101 -20 -103 -34 Z" fill="#4a3a30"/>`,
    `<path d="M-100 -118 C-60 -124 0 -116 30 -120 C38 -142 64 -146 72 -124 C84 -118 94 -110 100 -104 C110 -92 120 -74 128 -60 C131 -52 124 -46 114 -48 C106 -52 100 -60 94 -70 C90 -56 84 -40 74 -34 C68 -30 64 -38 60 -46 L62 -8 L64 0 L51 0 L50 -8 L46 -42 C20 -38 -30 -38 -60 -46 C-66 -40 -72 -34 -74 -28 L-76 -8 L-75 0 L-88 0 L-89 -8 L-92 -30 C-104 -50 -110 -80 -100 -118 Z" fill="${body}"/>`,
    `<path d="M30 -120 C38 -142 64 -146 72 -124 C84 -118 92 -110 96 -104 C80 -100 56 -104 30 -120 Z" fill="${shade}" opacity=".55"/>`,
    `<path d="M98 -106 C96 -118 100 -128 111 -133 C106 -124 104 -116 104 -105 Z" fill="#c8b48e"/>`,
    `<path d="M97 -101 C88 -99 80 -90 79 -82 C86 -82 94 -88 101 -95 Z" fill="${shade}"/>`,
    `<path d="M106 -91 Q110 -95 115 -91 Q110 -88 106 -91 Z" fill="#2a1a10"/>`,
    `<ellipse cx="124" cy="-55" rx="2.5" ry="1.6" fill="#4a3a30"/><path d="M116 -49 Q122 -47 127 -51" fill="none" stroke="#7a6656" stroke-width="1.5"/>`,
    `<path d="M64 0 L51 0 L51 -4 L64 -4 Z M-75 0 L-88 0 L-88 -4 L-75 -4 Z" fill="#4a3a30"/>`,
  ];
  if (decorated) {
    const Mg = marigoldDefs(sv);
    parts.push(`<path d="M113 -100 L118 -84" stroke="#e2341d" stroke-width="4" stroke-linecap="round"/>`);
    // Ten flowers run down the neck from (84, -114) to (90, -48), bulging up to 8 units back in
    // the middle so the garland follows a curve.
    for (let i = 0; i <= 9; i++) {
      const t = i / 9;
      parts.push(flower(i % 2 ? Mg.yellow : Mg.orange, 84 + t * 6 - Math.sin(t * Math.PI) * 8, -114 + t * 66, 0.72, i * 30));
    }
  }
  // A calf is the same drawing at 0.62 of the given scale.
  const k = calf ? 0.62 : 1;
  return g(at(x, y, s * k, flip), parts.join(''));
}

// A spreading neem tree; (x,y) = foot of the trunk.
export function tree(sv, rand, { x, y, s = 1, greens = ['#2f6b2a', '#3c7f31', '#4f9438', '#2a5c25'], trunk = '#5a3b26' }) {
  let p = `<path d="M-12 0 C-8 -40 -10 -80 -4 -120 L-40 -170 L-34 -174 L0 -132 L4 -190 L10 -190 L10 -130 L46 -168 L50 -162 L14 -116 C16 -80 14 -40 14 0 Z" fill="${trunk}"/>`;
  for (let i = 0; i < 22; i++) {
    // An angle within half a turn keeps the sine positive, so the clusters spread upwards from
    // about -190. Stretching by 1.3 across and 0.6 up makes the crown wider than high. They follow
    // the trunk and hide the ends of its branches.
    const a = rand() * Math.PI;
    const rr = between(rand, 30, 110);
    const cx = Math.cos(a) * rr * 1.3;
    const cy = -190 - Math.sin(a) * rr * 0.6 + between(rand, -10, 30);
    p += `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(between(rand, 34, 58))}" fill="${pick(rand, greens)}"/>`;
  }
  return g(at(x, y, s), p);
}

// A peacock standing in profile (facing left) with its train hanging down.
export function peacock(sv, rand, { x, y, s = 1, flip = false }) {
  const neck = sv.linear([[0, '#1d4fa8'], [1, '#0f7a8a']]);
  // The train hangs from the rump as one long drooping mass with rows of eyes.
  const trainFill = sv.linear([[0, '#1f6b3a'], [0.5, '#2f8a3e'], [1, '#5d8a2c']]);
  let train = `<path d="M20 -30 C70 -20 110 40 128 140 C140 210 150 260 156 320 C120 330 80 326 50 316 C54 250 48 170 30 100 C20 60 4 20 -10 -20 Z" fill="${trainFill}"/>`;
  // Nine rows go down the train, and t runs from 0 to 1 over them. The rows grow from 2 eyes to 5,
  // their half-width from 8 to 52 and the scale of an eye from 0.6 to 1.2.
  for (let row = 0; row < 9; row++) {
    const t = row / 8;
    const cx = 14 + t * 110;
    const cy = 10 + t * 300;
    const half = 8 + t * 44;
    const n = 2 + Math.round(t * 3);
    for (let k = 0; k < n; k++) {
      // Spreads the eyes evenly from one end of the row to the other: five eyes with a half-width
      // of 52 are 26 apart. A random shift of up to 4 breaks the regular grid.
      const ex = cx - half + (n === 1 ? half : (2 * half * k) / (n - 1)) + between(rand, -4, 4);
      const ey = cy + between(rand, -5, 5);
      const e = 0.6 + t * 0.6;
      // Three nested ovals, the inner ones set lower by e and twice e, so the dark centre sits
      // towards the hanging end of the feather.
      train += `<ellipse cx="${r1(ex)}" cy="${r1(ey)}" rx="${r1(10 * e)}" ry="${r1(13 * e)}" fill="#c9a734"/>` +
        `<ellipse cx="${r1(ex)}" cy="${r1(ey + e)}" rx="${r1(6.5 * e)}" ry="${r1(9 * e)}" fill="#137a8a"/>` +
        `<ellipse cx="${r1(ex)}" cy="${r1(ey + 2 * e)}" rx="${r1(3.6 * e)}" ry="${r1(5 * e)}" fill="#0c1f4a"/>`;
    }
  }
  const bodyParts = `<ellipse cx="10" cy="-40" rx="46" ry="30" fill="#15528f"/>` +
    `<path d="M-20 -48 C0 -70 40 -66 58 -40 C40 -30 10 -26 -20 -48 Z" fill="#8a6a3a"/>` +
    `<path d="M-22 -52 C-34 -80 -30 -110 -40 -130 C-44 -140 -58 -140 -60 -128 C-50 -112 -46 -80 -36 -44 Z" fill="${neck}"/>` +
    `<circle cx="-52" cy="-134" r="11" fill="#1d4fa8"/><path d="M-62 -136 L-76 -130 L-62 -128 Z" fill="#6b5a3a"/>` +
    `<path d="M-56 -138 C-58 -134 -52 -132 -50 -136" fill="#fff"/><circle cx="-55" cy="-136" r="1.8" fill="#000"/>` +
    [-12, -4, 4].map((dx) => `<line x1="-50" y1="-144" x2="${-52 + dx}" y2="-168" stroke="#1d4fa8" stroke-width="1.5"/><circle cx="${-52 + dx}" cy="-170" r="3.2" fill="#1d6fc8"/>`).join('') +
    `<path d="M0 -12 L-4 20 M20 -12 L22 20" stroke="#9a7a5a" stroke-width="4"/>`;
  // The body goes over the train and hides the place where it starts.
  return g(at(x, y, s, flip), train + bodyParts);
}

// Trishul (trident) with a small drum tied to it; (x,y) = foot of the staff.
export function trishul(sv, { x, y, s = 1, color = '#d9b44a', ribbon = '#c1121f' }) {
  // The staff is 300 high and the middle prong reaches 400, so s 0.5 makes a trident 200 high. The
  // last path crosses itself between its two parallel edges, which gives the drum its hourglass
  // shape.
  return g(at(x, y, s), `<rect x="-4" y="-300" width="8" height="300" fill="${color}"/>` +
    `<path d="M0 -400 L10 -360 L6 -300 L-6 -300 L-10 -360 Z" fill="${color}"/>` +
    `<path d="M-6 -300 C-50 -300 -62 -340 -56 -380 L-48 -372 C-52 -340 -40 -318 -6 -316 Z" fill="${color}"/>` +
    `<path d="M6 -300 C50 -300 62 -340 56 -380 L48 -372 C52 -340 40 -318 6 -316 Z" fill="${color}"/>` +
    `<path d="M-56 -380 L-60 -398 L-46 -380 Z M56 -380 L60 -398 L46 -380 Z" fill="${color}"/>` +
    `<path d="M-4 -288 C-30 -280 -26 -250 -40 -230 M4 -288 C30 -280 26 -250 40 -234" stroke="${ribbon}" stroke-width="5" fill="none"/>` +
    `<path d="M-16 -262 L16 -262 L-16 -236 L16 -236 Z" fill="#8a4a22"/>`);
}

// A brass bell hanging from a chain; (x,y) = top of the chain.
export function bell(sv, { x, y, len = 80, s = 1 }) {
  // One gradient serves the bells of a picture, whatever their size or chain length.
  const fill = sv.once('bellFill', () => sv.linear([[0, '#8a6418'], [0.35, '#f2d27a'], [0.6, '#c9972e'], [1, '#6e4c10']], { x1: 0, y1: 0, x2: 1, y2: 0 }));
  // The bell is positioned from len, so a longer chain moves it down without stretching it. The
  // clapper ends 64 below the chain, and len is scaled too: with 80 and s 2 the lowest point is
  // 288 below y.
  return g(at(x, y, s), `<line x1="0" y1="0" x2="0" y2="${len}" stroke="#9a7a2a" stroke-width="2.5" stroke-dasharray="5 2"/>` +
    `<path d="M-6 ${len} L6 ${len} L6 ${len + 8} C20 ${len + 12} 24 ${len + 34} 28 ${len + 50} L-28 ${len + 50} C-24 ${len + 34} -20 ${len + 12} -6 ${len + 8} Z" fill="${fill}"/>` +
    `<rect x="-31" y="${len + 48}" width="62" height="6" rx="3" fill="#b8862a"/><circle cx="0" cy="${len + 58}" r="6" fill="#8a6418"/>`);
}

// Jaali (lattice) pattern tile for backgrounds.
export function jaaliPattern(sv, { size = 120, color = C.gold, sw = 1.4, opacity = 0.18 }) {
  const id = sv.id('jp');
  // The curves meet the tile edges at their midpoints, where the neighbouring tiles continue them.
  const h = size / 2;
  // The four corner circles are each cut to a quarter by the tile edge, and four adjoining tiles
  // complete one dot. Leaving out a corner would show as a notched dot across the whole
  // background.
  sv.def(`<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse">` +
    `<g fill="none" stroke="${color}" stroke-width="${sw}" opacity="${opacity}">` +
    `<path d="M0 ${h} Q${h / 2} ${h / 2} ${h} 0 Q${h * 1.5} ${h / 2} ${size} ${h} Q${h * 1.5} ${h * 1.5} ${h} ${size} Q${h / 2} ${h * 1.5} 0 ${h} Z"/>` +
    `<circle cx="${h}" cy="${h}" r="${size * 0.12}"/><circle cx="${h}" cy="${h}" r="${size * 0.04}" fill="${color}"/>` +
    `<path d="M${h} ${h - size * 0.12} L${h} ${h - size * 0.22} M${h} ${h + size * 0.12} L${h} ${h + size * 0.22} M${h - size * 0.12} ${h} L${h - size * 0.22} ${h} M${h + size * 0.12} ${h} L${h + size * 0.22} ${h}"/>` +
    `<circle cx="0" cy="0" r="${size * 0.05}" fill="${color}"/><circle cx="${size}" cy="0" r="${size * 0.05}" fill="${color}"/>` +
    `<circle cx="0" cy="${size}" r="${size * 0.05}" fill="${color}"/><circle cx="${size}" cy="${size}" r="${size * 0.05}" fill="${color}"/>` +
    `</g></pattern>`);
  // The result is a fill value, not markup; the pattern itself has already been added to the
  // picture's definitions.
  return `url(#${id})`;
}

// Bandhani (tie-dye) dots for the goddess's veil.
export function bandhaniPattern(sv, { size = 22, dot = '#ffe9a8', opacity = 0.85 }) {
  const id = sv.id('bp');
  // Large and small dots sit on opposite diagonals at a quarter and three quarters of the tile:
  // 5.5 and 16.5 for size 22. Their radii do not scale with size, so a tile smaller than 7.6 would
  // cut the large dots at its edge.
  const h = size / 2;
  sv.def(`<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse">` +
    `<g fill="${dot}" opacity="${opacity}"><circle cx="${h / 2}" cy="${h / 2}" r="1.9"/><circle cx="${h * 1.5}" cy="${h * 1.5}" r="1.9"/>` +
    `<circle cx="${h * 1.5}" cy="${h / 2}" r="1"/><circle cx="${h / 2}" cy="${h * 1.5}" r="1"/></g></pattern>`);
  return `url(#${id})`;
}
