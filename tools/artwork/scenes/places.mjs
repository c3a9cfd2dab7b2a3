// Pictures of the temple and its surroundings: the temple in the hills,
// the sacred pond, the cow shelter, pilgrim walks and the festivals.
import { g, at, r1 } from '../lib/svg.mjs';
import { between, pick } from '../lib/rand.mjs';
import * as M from '../lib/motifs.mjs';
import { sanctum, goddess, DRESS, chhatra, flowerHeap } from '../lib/shrine.mjs';

/**
 * Gradient stops as offset and colour, running from 0 to 1. SKIES, HILLS and GROUND are all looked
 * up with the same time word, so a new time of day needs an entry in each of them and a look at
 * the branches in landscape.
 */
const SKIES = {
  dawn: [[0, '#2b1a4a'], [0.35, '#8a2c4a'], [0.7, '#e8642a'], [1, '#ffc46b']],
  morning: [[0, '#6fa6d6'], [0.6, '#cfe3ef'], [1, '#fbe3b4']],
  noon: [[0, '#3f84cf'], [0.7, '#a9d4f2'], [1, '#e6f2f8']],
  dusk: [[0, '#1d1640'], [0.4, '#6a1f4d'], [0.75, '#d2562a'], [1, '#f7a64a']],
  night: [[0, '#070720'], [0.6, '#1b1946'], [1, '#3a2a5c']],
};
/**
 * Three colours for each time of day, lightest first, handed as a list to M.hills.
 */
const HILLS = {
  dawn: ['#c9835a', '#a0543d', '#74352d'],
  morning: ['#b9c3c9', '#94a39c', '#6f8a66'],
  noon: ['#aebfc6', '#8ea58c', '#6b8a55'],
  dusk: ['#a34a4a', '#77303b', '#4b1c2c'],
  night: ['#2d2650', '#221c40', '#171330'],
};

/**
 * Returns markup and leaves adding it to the caller. horizon, hillTop and sunAt are fractions of
 * the canvas, while sunR and amp are plain drawing units. Parts are joined in painting order, so
 * the hills cover whatever part of the sun or moon lies behind them. The helpers share one rand,
 * so an extra draw here changes the random details of everything added later in the picture.
 */
export function landscape(sv, rand, { w, h, time = 'dawn', horizon = 0.62, sunAt = [0.5, 0.56], sunR = 60, hillTop = 0.36, amp = 140 }) {
  const parts = [M.sky(sv, SKIES[time])];
  if (time === 'night') {
    // Stars are kept to the part above the horizon, and their number follows the width: a canvas
    // 1200 wide gets 300. The moon takes its place from sunAt, at 0.7 of sunR.
    parts.push(M.stars(rand, { w, h: h * horizon, n: Math.round(w / 4) }));
    parts.push(M.moon(sv, { cx: w * sunAt[0], cy: h * sunAt[1], r: sunR * 0.7 }));
  } else if (time === 'noon' || time === 'morning') {
    // High daylight shrinks the disc to 0.6 of sunR, so the default 60 gives a radius of 36.
    parts.push(M.sun(sv, { cx: w * sunAt[0], cy: h * sunAt[1], r: sunR * 0.6, glow: '#fff5d0', glowR: 4 }));
    parts.push(M.clouds(sv, rand, { y: h * 0.2, w, n: 7, opacity: 0.55 }));
  } else {
    // Dawn and dusk land here and show the sun at its full sunR, with fainter clouds hung lower
    // than by day; only the cloud colour tells the two apart.
    parts.push(M.sun(sv, { cx: w * sunAt[0], cy: h * sunAt[1], r: sunR }));
    parts.push(M.clouds(sv, rand, { y: h * 0.3, w, n: 6, color: time === 'dusk' ? '#ffb08a' : '#ffd0a0', opacity: 0.3 }));
  }
  // The hills end at h * horizon, so a scene should start its ground, steps or street at the same
  // fraction, or a strip of sky shows between the two.
  parts.push(M.hills(sv, rand, { w, top: h * hillTop, bottom: h * horizon, colors: HILLS[time], amp }));
  return parts.join('');
}

const GROUND = {
  dawn: [[0, '#b0653a'], [1, '#6a3321']], morning: [[0, '#d9b47a'], [1, '#a07a48']], noon: [[0, '#e0c28a'], [1, '#b08e58']],
  dusk: [[0, '#7a3a2e'], [1, '#3d1b1c']], night: [[0, '#2a2240'], [1, '#120e1e']],
};
/**
 * Runs from y to 2 units past the bottom edge, so rounding cannot leave an unpainted line there.
 * With h 720 and y 475.2 the height is 246.8.
 */
export const ground = (sv, w, h, y, time) => `<rect x="0" y="${r1(y)}" width="${w}" height="${r1(h - y + 2)}" fill="${sv.linear(GROUND[time])}"/>`;

/**
 * Stops here carry a third value, the opacity: clear in the centre, 0.05 at 65 percent, then
 * rising to strength at the rim. It darkens what is already painted, so it has to be added last.
 */
function vignette(sv, w, h, strength = 0.35) {
  return `<rect width="${w}" height="${h}" fill="${sv.radial([[0, '#000', 0], [0.65, '#000', 0.05], [1, '#000', strength]], { r: 0.75 })}"/>`;
}

// ---------- the temple ----------

export function templeSunrise(sv, rand, w, h) {
  // The scenes add parts from back to front, since later markup paints over earlier: sky and
  // hills, ground, trees and temple, then small foreground things. Moving a line changes what
  // hides what.
  sv.add(landscape(sv, rand, { w, h, time: 'dawn', sunAt: [0.8, 0.3], sunR: 55, horizon: 0.66 }));
  sv.add(ground(sv, w, h, h * 0.66, 'dawn'));
  sv.add(M.tree(sv, rand, { x: w * 0.08, y: h * 0.74, s: 1.1, greens: ['#3a2a22', '#4a2e24', '#2a1c18'], trunk: '#2a1812' }));
  // The scale works out as h / 1000, so a canvas 720 high draws the temple at 0.72 and it keeps
  // its share of the picture at other heights.
  sv.add(M.temple(sv, { x: w * 0.5, y: h * 0.84, s: (h * 0.74) / 740, tone: 'sandstone' }));
  sv.add(M.tree(sv, rand, { x: w * 0.93, y: h * 0.8, s: 1.2, greens: ['#3a2a22', '#4a2e24', '#2a1c18'], trunk: '#2a1812' }));
  // Seven lamps spread evenly from 0.12 to 0.888 of the width.
  for (let i = 0; i < 7; i++) sv.add(M.diya(sv, { x: w * (0.12 + i * 0.128), y: h * 0.97, s: 0.7 }));
  sv.add(vignette(sv, w, h, 0.3));
}

export function templeNoon(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'noon', sunAt: [0.82, 0.12], horizon: 0.64, hillTop: 0.4, amp: 100 }));
  sv.add(ground(sv, w, h, h * 0.64, 'noon'));
  // A paler strip over the top of the ground, from 0.64 to 0.72 of the height. The trees are
  // placed at 0.72, its lower edge, so the two numbers belong together.
  sv.add(`<rect x="0" y="${h * 0.64}" width="${w}" height="${h * 0.08}" fill="#e9d2a6"/>`);
  for (const [x, s] of [[0.06, 1.1], [0.2, 0.8], [0.83, 0.9], [0.96, 1.2]]) sv.add(M.tree(sv, rand, { x: w * x, y: h * 0.72, s }));
  sv.add(M.temple(sv, { x: w * 0.5, y: h * 0.82, s: h / 1020, tone: 'marble' }));
  // Two lengths of bunting meet at the same point, half the width and 0.04 of the height, and read
  // as one string. The outer ends overrun the canvas by 10 so that no loose end shows.
  sv.add(M.bunting(sv, { x1: -10, y1: h * 0.05, x2: w * 0.5, y2: h * 0.04, sag: 40 }), M.bunting(sv, { x1: w * 0.5, y1: h * 0.04, x2: w + 10, y2: h * 0.06, sag: 40 }));
  // Pigeons on the courtyard.
  for (let i = 0; i < 9; i++) {
    // The range starts at 0.86 of the height, below the 0.82 where the temple is placed, so the
    // birds are scattered over the open ground in front.
    const x = between(rand, w * 0.2, w * 0.8);
    const y = between(rand, h * 0.86, h * 0.96);
    sv.add(g(at(x, y, 0.8, rand() < 0.5), `<ellipse cx="0" cy="-8" rx="12" ry="7" fill="#8a8fa0"/><circle cx="10" cy="-14" r="5" fill="#7a7f92"/><path d="M14 -14 L19 -13 L14 -12 Z" fill="#c98a5a"/><path d="M-10 -8 L-20 -4 L-10 -4 Z" fill="#5d6172"/>`));
  }
}

export function templeNight(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'night', sunAt: [0.2, 0.16], sunR: 50, horizon: 0.66 }));
  sv.add(ground(sv, w, h, h * 0.66, 'night'));
  // Added before the temple, so the light shows around the building and not across it.
  sv.add(M.glow(sv, { x: w * 0.5, y: h * 0.6, r: w * 0.5, color: '#ffb347', opacity: 0.35 }));
  sv.add(M.temple(sv, { x: w * 0.5, y: h * 0.82, s: h / 1000, tone: 'night', lit: true, lamps: true }));
  // Even lamps sit at 0.92 of the height with a halo, odd ones at 0.96 without, which makes two
  // staggered rows of ten. The last lamp is at 0.99 of the width.
  for (let i = 0; i < 20; i++) sv.add(M.diya(sv, { x: w * (0.04 + i * 0.05), y: h * (0.92 + (i % 2) * 0.04), s: 0.45, halo: i % 2 === 0 }));
}

// Temple on a hilltop with its stairway, village below (for the history page).
export function templeOnHill(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'morning', sunAt: [0.18, 0.16], horizon: 0.7, hillTop: 0.3, amp: 120 }));
  sv.add(ground(sv, w, h, h * 0.7, 'morning'));
  // The temple's own hill.
  const hill = `M${w * 0.18} ${h} C${w * 0.3} ${h * 0.66} ${w * 0.4} ${h * 0.42} ${w * 0.58} ${h * 0.4} C${w * 0.76} ${h * 0.42} ${w * 0.86} ${h * 0.7} ${w} ${h * 0.78} L${w} ${h} Z`;
  // The outline climbs from the bottom edge to a crest at 0.58 of the width and 0.40 of the
  // height, then falls to the right edge. The stairway ends just under that crest and the temple
  // is placed there, so all three must move together.
  sv.add(`<path d="${hill}" fill="${sv.linear([[0, '#8a7a56'], [1, '#5a5236']])}"/>`);
  // Stairway zigzagging up the hill.
  const steps = [[w * 0.36, h], [w * 0.5, h * 0.82], [w * 0.42, h * 0.66], [w * 0.55, h * 0.52], [w * 0.58, h * 0.42]];
  // Boulders go in before the stairway, so the path covers those it crosses. Each is a lopsided
  // dome with a flat base 2 * rs wide, between 16 and 44 units.
  for (let i = 0; i < 26; i++) {
    const rx = between(rand, w * 0.28, w * 0.9);
    const ry = between(rand, h * 0.5, h * 0.98);
    const rs = between(rand, 8, 22);
    sv.add(`<path d="M${r1(rx - rs)} ${r1(ry)} Q${r1(rx - rs * 0.6)} ${r1(ry - rs)} ${r1(rx)} ${r1(ry - rs * 0.9)} Q${r1(rx + rs)} ${r1(ry - rs * 0.6)} ${r1(rx + rs)} ${r1(ry)} Z" fill="#6e6344"/>`);
  }
  // The same points are stroked twice at the same width. This solid line is the path, and the next
  // one, dashed 2 on and 6 off, lays short bars across it that read as stair treads.
  sv.add(`<polyline points="${steps.map((p) => p.map(r1).join(',')).join(' ')}" fill="none" stroke="#e8d5ae" stroke-width="14" stroke-linejoin="round"/>`);
  sv.add(`<polyline points="${steps.map((p) => p.map(r1).join(',')).join(' ')}" fill="none" stroke="#b89a6a" stroke-width="14" stroke-dasharray="2 6"/>`);
  // Added after the stairway, so a tree may stand in front of it. The scales of 0.18 to 0.32 keep
  // the trees small beside the hill.
  for (let i = 0; i < 16; i++) sv.add(M.tree(sv, rand, { x: between(rand, w * 0.2, w * 0.95), y: between(rand, h * 0.6, h * 0.98), s: between(rand, 0.18, 0.32), greens: ['#4f6b35', '#5d7d3c', '#3f5a2c'] }));
  // The scale is a fixed 0.36, so the temple keeps its size when the canvas height changes, while
  // its position follows the crest.
  sv.add(M.temple(sv, { x: w * 0.58, y: h * 0.43, s: 0.36, tone: 'sandstone' }));
  // Village houses at the foot.
  for (let i = 0; i < 9; i++) {
    // Nine houses start every 0.05 of the width, up to 0.42, and their bases step through 0.90,
    // 0.93 and 0.96 of the height in turn so the row does not look ruled.
    const x = w * 0.02 + i * w * 0.05;
    const y = h * (0.9 + (i % 3) * 0.03);
    const c = pick(rand, ['#e8d2a8', '#d9b98a', '#f0e0c0', '#c9a070']);
    // House, door and roof are in fixed units, 44 wide and 34 high, with y as the ground line. The
    // roof is 50 wide and starts 3 to the left, so it overhangs equally on both sides.
    sv.add(`<rect x="${r1(x)}" y="${r1(y - 34)}" width="44" height="34" fill="${c}"/><rect x="${r1(x + 14)}" y="${r1(y - 20)}" width="12" height="20" fill="#6a4a2a"/><rect x="${r1(x - 3)}" y="${r1(y - 38)}" width="50" height="5" fill="#a07a4a"/>`);
  }
}

// ---------- the shrine ----------

export const darshanMorning = (sv, rand, w, h) => sv.add(sanctum(sv, rand, { w, h, time: 'morning', dress: DRESS.red }));
/**
 * The shrine views all go through sanctum and differ in the time, dress, face or zoom they pass,
 * so a change to sanctum shows up in each of them.
 */
export const darshanEvening = (sv, rand, w, h) => sv.add(sanctum(sv, rand, { w, h, time: 'evening', dress: DRESS.green, face: '#e2702e' }));
export const matajiClose = (sv, rand, w, h) => sv.add(sanctum(sv, rand, { w, h, time: 'evening', dress: DRESS.pink, zoom: 1.7 }));
export const matajiBasant = (sv, rand, w, h) => sv.add(sanctum(sv, rand, { w, h, time: 'morning', dress: DRESS.yellow }));
/**
 * Starts from the same sanctum picture and hangs the veils afterwards, so that they lie in front
 * of it.
 */
export const matajiNavratri = (sv, rand, w, h) => {
  sv.add(sanctum(sv, rand, { w, h, time: 'evening', dress: DRESS.saffron }));
  // Offered veils hung in rows along the top.
  const cols = ['#c1121f', '#d81b60', '#f2b321', '#1f7a3a', '#ef6c00'];
  // Each veil is centred in a twelfth of the width but is only a thirteenth wide. At a width of
  // 1200 that is about 92 units in a slot of 100, leaving a thin gap.
  for (let i = 0; i < 12; i++) {
    const x = (i + 0.5) * (w / 12);
    // The filled triangle is closed, while the gold outline is left open along the top, so the
    // trim follows the two hanging edges only. Colours repeat after five veils.
    sv.add(`<path d="M${r1(x - w / 26)} 0 L${r1(x + w / 26)} 0 L${r1(x)} ${r1(h * 0.09)} Z" fill="${cols[i % 5]}" opacity=".92"/><path d="M${r1(x - w / 26)} 0 L${r1(x)} ${r1(h * 0.09)} L${r1(x + w / 26)} 0" fill="none" stroke="#f2c14e" stroke-width="3"/>`);
  }
};
export const historyMata = (sv, rand, w, h) => sv.add(sanctum(sv, rand, { w, h, time: 'morning', dress: DRESS.red, zoom: 1 }));

// ---------- unique pictures ----------

export function akhandJyot(sv, rand, w, h) {
  // The centre of the gradient is moved down to 0.55 of the height, nearer to the lamp than the
  // middle of the canvas.
  sv.add(`<rect width="${w}" height="${h}" fill="${sv.radial([[0, '#5a1a0a'], [0.6, '#2a0a06'], [1, '#0c0304']], { cy: 0.55 })}"/>`);
  // Stone niche.
  const nx = w / 2;
  // Outer arch, 0.34 of the width to each side of the centre. The dark arch added next reaches
  // 0.28, so a stone border of 0.06 of the width stays visible on each side.
  sv.add(`<path d="M${nx - w * 0.34} ${h} L${nx - w * 0.34} ${h * 0.38} Q${nx - w * 0.34} ${h * 0.08} ${nx} ${h * 0.06} Q${nx + w * 0.34} ${h * 0.08} ${nx + w * 0.34} ${h * 0.38} L${nx + w * 0.34} ${h} Z" fill="#6b3a22"/>`);
  sv.add(`<path d="M${nx - w * 0.28} ${h} L${nx - w * 0.28} ${h * 0.4} Q${nx - w * 0.28} ${h * 0.15} ${nx} ${h * 0.13} Q${nx + w * 0.28} ${h * 0.15} ${nx + w * 0.28} ${h * 0.4} L${nx + w * 0.28} ${h} Z" fill="#1a0805"/>`);
  // Comes after both arches so that its light falls on the stone as well as on the dark recess.
  sv.add(M.glow(sv, { x: nx, y: h * 0.45, r: h * 0.6, opacity: 0.75 }));
  // Brass lamp stand.
  const brass = sv.linear([[0, '#6e4c10'], [0.3, '#f2d27a'], [0.55, '#c9972e'], [1, '#5a3c0a']], { x1: 0, y1: 0, x2: 1, y2: 0 });
  // The lamp stand is drawn in units for a canvas 720 high and scaled by this factor. Its foot is
  // the origin and negative y goes up.
  const s = h / 720;
  sv.add(g(at(nx, h * 0.92, s), `<ellipse cx="0" cy="0" rx="150" ry="26" fill="${brass}"/><path d="M-24 -10 L-16 -220 L16 -220 L24 -10 Z" fill="${brass}"/>` +
    `<ellipse cx="0" cy="-120" rx="40" ry="12" fill="${brass}"/><ellipse cx="0" cy="-226" rx="110" ry="22" fill="${brass}"/><path d="M-110 -226 Q0 -180 110 -226 Z" fill="#8a6418"/>` +
    `<ellipse cx="0" cy="-232" rx="96" ry="14" fill="#5a3a0a"/>`));
  // Glow and flame are added outside the scaled group, so their offsets in stand units are
  // multiplied by s by hand. On a canvas 1080 high s is 1.5, and the flame sits at 993.6 - 357 =
  // 636.6, just above the bowl opening drawn at -232. Moving the stand means changing the 0.92
  // here too.
  sv.add(M.glow(sv, { x: nx, y: h * 0.92 - 330 * s, r: 260 * s, color: '#fff0b0', opacity: 0.9 }));
  sv.add(M.flame(sv, { x: nx, y: h * 0.92 - 238 * s, s: 2.6 * s }));
  // The ends hang from the points where the inner arch begins to curve, 0.28 of the width out and
  // 0.4 of the height down.
  sv.add(M.garland(sv, { x1: nx - w * 0.28, y1: h * 0.4, x2: nx + w * 0.28, y2: h * 0.4, sag: 40, r: 14 }));
  sv.add(flowerHeap(sv, rand, { x: 0, y: h, w, h: h * 0.06, n: 60 }));
  sv.add(`<text x="${nx}" y="${h * 0.3}" text-anchor="middle" font-family="Noto Serif Devanagari" font-weight="700" font-size="${h * 0.09}" fill="#f2c14e" opacity=".9">ॐ</text>`);
}

export function silverDoor(sv, rand, w, h) {
  // The plain colour goes under the pattern because the pattern is laid over it as a second full
  // rectangle.
  sv.add(`<rect width="${w}" height="${h}" fill="#7e1a1e"/><rect width="${w}" height="${h}" fill="${M.jaaliPattern(sv, { size: 80, opacity: 0.2 })}"/>`);
  const silver = sv.linear([[0, '#7d8593'], [0.35, '#eef1f5'], [0.6, '#b9c0ca'], [1, '#6f7785']], { x1: 0, y1: 0, x2: 1, y2: 1 });
  const dx = w * 0.2;
  const dw = w * 0.6;
  const top = h * 0.12;
  // The gilt surround is one filled shape, 30 wider than the doors on each side. The silver leaves
  // are painted over it from top + 40 down, which leaves the rim and the curved head showing.
  sv.add(`<path d="M${dx - 30} ${h} L${dx - 30} ${top + 40} Q${w / 2} ${top - 90} ${dx + dw + 30} ${top + 40} L${dx + dw + 30} ${h} Z" fill="#e8b53a"/>`);
  for (const [x0, x1] of [[dx, w / 2 - 4], [w / 2 + 4, dx + dw]]) {
    sv.add(`<rect x="${r1(x0)}" y="${top + 40}" width="${r1(x1 - x0)}" height="${h - top - 40}" fill="${silver}"/>`);
    const pw = x1 - x0;
    // Panel spacing is (h - top - 100) / 4 and panel height is 10 less, so the gap is 10 at any
    // canvas size. At h 720 the spacing is 133.4 and the height 123.4, and the last panel ends 40
    // above the bottom edge.
    for (let row = 0; row < 4; row++) {
      const py = top + 70 + row * ((h - top - 100) / 4);
      const ph = (h - top - 140) / 4;
      sv.add(`<rect x="${r1(x0 + 20)}" y="${r1(py)}" width="${r1(pw - 40)}" height="${r1(ph)}" fill="none" stroke="#59606c" stroke-width="3"/>`);
      // Uses the smaller of the two panel dimensions, less a margin, so the mandala stays inside
      // its frame whether the panel is tall or wide.
      sv.add(M.mandala(sv, { cx: r1(x0 + pw / 2), cy: r1(py + ph / 2), r: Math.min(pw - 60, ph - 20) / 2, stroke: '#4e5560', sw: 1.6, rings: 4 }));
    }
    // Studs run down both edges of the leaf, 9 in from the side and 34 apart, until they pass the
    // bottom of the canvas.
    for (let yy = top + 56; yy < h; yy += 34) sv.add(`<circle cx="${r1(x0 + 9)}" cy="${r1(yy)}" r="4" fill="#f5f7fa" stroke="#59606c"/><circle cx="${r1(x1 - 9)}" cy="${r1(yy)}" r="4" fill="#f5f7fa" stroke="#59606c"/>`);
  }
  // Ring knockers.
  for (const x of [w / 2 - 40, w / 2 + 40]) sv.add(`<circle cx="${x}" cy="${h * 0.6}" r="26" fill="none" stroke="#d9b44a" stroke-width="7"/><circle cx="${x}" cy="${h * 0.6 - 26}" r="9" fill="#d9b44a"/>`);
  // Sits in the gold head of the arch, whose curve peaks at top - 25, while the silver starts at
  // top + 40.
  sv.add(`<text x="${w / 2}" y="${top + 20}" text-anchor="middle" font-family="Noto Serif Devanagari" font-weight="700" font-size="${h * 0.07}" fill="#8a1010">ॐ</text>`);
  sv.add(M.toran(sv, { x: 0, y: 0, w, swags: 5, sag: 26, r: 13, drop: 60 }));
  sv.add(M.bell(sv, { x: w * 0.08, y: 0, len: h * 0.3, s: 1.1 }), M.bell(sv, { x: w * 0.92, y: 0, len: h * 0.3, s: 1.1 }));
  // The threshold covers the foot of both leaves, and the flowers are then heaped in front of it,
  // so these two come after the doors.
  sv.add(`<rect x="0" y="${h * 0.94}" width="${w}" height="${h * 0.06}" fill="#5a3a22"/>`);
  sv.add(flowerHeap(sv, rand, { x: 0, y: h, w, h: h * 0.05, n: 70 }));
}

export function peacocksOnWall(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'dawn', sunAt: [0.7, 0.5], sunR: 70, horizon: 0.7, hillTop: 0.42, amp: 90 }));
  // Placed at 0.66 of the height, below the wall top at 0.58, and added first, so the wall hides
  // its lower part.
  sv.add(M.temple(sv, { x: w * 0.72, y: h * 0.66, s: h / 1300, silhouette: '#4a1a1c' }));
  // Crenellated wall with the peacocks on it.
  const wallY = h * 0.58;
  sv.add(`<rect x="0" y="${wallY}" width="${w}" height="${h - wallY}" fill="${sv.linear([[0, '#b8704a'], [1, '#6a3524']])}"/>`);
  // The merlons repeat every 60 units and are 40 wide, leaving gaps of 20. Their shoulders rise 24
  // above the wall and the curved tops 34, half the way from the shoulders to the control point
  // added on.
  for (let x = 0; x < w; x += 60) sv.add(`<path d="M${x} ${wallY} L${x} ${wallY - 24} Q${x + 20} ${wallY - 44} ${x + 40} ${wallY - 24} L${x + 40} ${wallY} Z" fill="#b8704a"/>`);
  for (let y = wallY + 40; y < h; y += 46) sv.add(`<line x1="0" y1="${r1(y)}" x2="${w}" y2="${r1(y)}" stroke="#6a3524" stroke-width="2" opacity=".5"/>`);
  // Both birds are placed at the merlon shoulders, 24 above wallY, so that number must follow any
  // change in merlon height. The second is drawn smaller and flipped.
  sv.add(M.peacock(sv, rand, { x: w * 0.26, y: wallY - 24, s: h / 600 }));
  sv.add(M.peacock(sv, rand, { x: w * 0.52, y: wallY - 24, s: h / 820, flip: true }));
}

// ---------- the sacred pond ----------

function projector({ camY, camZ, pitch, f, cx, cy }) {
  // The pitch is in radians and stays fixed for the camera, so its cosine and sine are worked out
  // once and kept for every point projected later.
  const cp = Math.cos(pitch);
  const sp = Math.sin(pitch);
  // Takes a point with x to the right, y up and z away from the viewer. It returns screen x,
  // screen y and the depth zc; callers divide by that depth to size whatever they stand at the
  // point.
  return ([x, y, z]) => {
    const dy = y - camY;
    const dz = z - camZ;
    // Turns the point about the sideways axis. A positive pitch raises distant points on the
    // screen, which is the view of a camera looking down.
    const yc = dy * cp + dz * sp;
    const zc = -dy * sp + dz * cp;
    // Screen y grows downwards, hence the minus. The depth must stay above zero, as nothing here
    // guards the division. With the kundMorning camera and w 1200, the point 20, 0, 40 has depth
    // 40.43 and lands about 297 right of cx and 87 above cy.
    return [cx + (f * x) / zc, cy - (f * yc) / zc, zc];
  };
}

function stepTank(sv, rand, { w, h, time, P, steps = 10, waterAt = 7, lamps = false }) {
  // The tank is measured in world units: each step drops 0.9 and moves in 1.15, the opening is 40
  // wide, and it lies between z 8 and 40. kundMorning repeats these numbers to place figures on
  // the steps.
  const rise = 0.9;
  const run = 1.15;
  const X = 20;
  const Z0 = 8;
  const Z1 = 40;
  // Horizontal rectangle at height y, drawn in by inset on all sides. The corner order is near
  // left, near right, far right, far left, and the wall polygons in level pick corners by these
  // indices.
  const rect = (inset, y) => [[-X + inset, y, Z0 + inset], [X - inset, y, Z0 + inset], [X - inset, y, Z1 - inset], [-X + inset, y, Z1 - inset]];
  const poly = (pts, fill, extra = '') => `<polygon points="${pts.map((p) => P(p).slice(0, 2).map(r1).join(',')).join(' ')}" fill="${fill}"${extra}/>`;
  // Any time other than dusk gets the daylight tones, and the water below makes the same choice.
  const tone = time === 'dusk'
    ? { tread: '#b0664a', far: '#8a4838', side: '#6a3530', rim: '#c27a52' }
    : { tread: '#e8c08a', far: '#cf9a62', side: '#b07a4c', rim: '#f0d3a2' };
  const water = sv.linear(time === 'dusk' ? [[0, '#f0a050'], [0.5, '#8a3a52'], [1, '#2a1a3a']] : [[0, '#cfe6ef'], [0.5, '#5fa3b8'], [1, '#2e6f80']]);
  // Draws one step down and then calls itself for the next. Level 0 drops from 0 to -0.9 at inset
  // 1.15, level 1 from -0.9 to -1.8 at inset 2.3. Each opening lies on the floor of the level
  // before it, so a band 1.15 wide is left showing as the tread.
  const level = (k) => {
    const inset = (k + 1) * run;
    const yTop = -k * rise;
    const yBot = -(k + 1) * rise;
    // Each level needs a clip id of its own, because the groups are nested and all of them are in
    // use at once.
    const clip = sv.id('kc');
    // Clips the level to its own opening. Seen from above and in front, the near edge hides part
    // of what lies below, and without the clip the deeper walls and floor would spill over the
    // near treads.
    sv.def(`<clipPath id="${clip}">${poly(rect(inset, yTop), '#000')}</clipPath>`);
    const a = rect(inset, yTop);
    const b = rect(inset, yBot);
    // Far, left and right walls are drawn. The near wall is left out because it faces away from
    // the camera.
    let inner = poly([a[3], a[2], b[2], b[3]], tone.far) + poly([a[0], a[3], b[3], b[0]], tone.side) + poly([a[1], a[2], b[2], b[1]], tone.side);
    // This test ends the recursion. With waterAt 7 it is met at k = 6, where the inset is 8.05 and
    // the water lies at -6.3. The inset has to stay below 16, half the tank's depth from front to
    // back, or rect turns inside out.
    if (k + 1 >= waterAt) {
      inner += poly(b, water);
      // Ripples and the reflected sun.
      for (let i = 0; i < 14; i++) {
        const z = between(rand, Z0 + inset + 1, Z1 - inset - 1);
        // Leaves 6 units free on the right because a ripple may run up to 5 further, so its end
        // still stops 1 short of the wall.
        const x = between(rand, -X + inset + 2, X - inset - 6);
        const p1 = P([x, yBot, z]);
        const p2 = P([x + between(rand, 2, 5), yBot, z]);
        inner += `<line x1="${r1(p1[0])}" y1="${r1(p1[1])}" x2="${r1(p2[0])}" y2="${r1(p2[1])}" stroke="#fff" stroke-width="2" opacity=".45"/>`;
      }
      if (lamps) {
        // The lamps float at random places at least 1 unit from the walls. Their size follows
        // depth: at zc 28, sc is 0.5, which gives a glow radius of 30 and a lamp scale of 0.35.
        for (let i = 0; i < 24; i++) {
          const z = between(rand, Z0 + inset + 1, Z1 - inset - 1);
          const x = between(rand, -X + inset + 1, X - inset - 1);
          const [px, py, zc] = P([x, yBot, z]);
          const sc = 14 / zc;
          inner += M.glow(sv, { x: px, y: py - 30 * sc, r: 60 * sc, opacity: 0.6 }) + M.diya(sv, { x: px, y: py, s: sc * 0.7, halo: false });
        }
      }
      return `<g clip-path="url(#${clip})">${inner}</g>`;
    }
    inner += poly(b, tone.tread);
    if (lamps && k % 2 === 0) {
      // Thirteen evenly spaced flames, both ends included, stand 0.3 in front of the far wall.
      // With the default waterAt they fall on levels 0, 2 and 4, since level 6 is water and has
      // returned already.
      for (let i = 0; i <= 12; i++) {
        const x = -X + inset + (i / 12) * (2 * X - 2 * inset);
        const [px, py, zc] = P([x, yBot, Z1 - inset - 0.3]);
        inner += M.flame(sv, { x: px, y: py, s: 6 / zc });
      }
    }
    // The next level goes inside this group and after the tread, so it paints over the tread and
    // is cut by the clips of all the levels above it.
    return `<g clip-path="url(#${clip})">${inner}${level(k + 1)}</g>`;
  };
  // The rim is painted as a full slab first. Level 0 then covers it except for a border 1.15 wide.
  return poly(rect(0, 0), tone.rim) + level(0);
}

export function kundMorning(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'morning', sunAt: [0.8, 0.1], horizon: 0.3, hillTop: 0.08, amp: 60 }));
  sv.add(ground(sv, w, h, h * 0.3, 'morning'));
  // The tank, the corner kiosks and the bathers all use this one camera, which keeps them lined
  // up. Changing it moves them together, but not the temple or the landscape, which are placed by
  // fractions of the canvas.
  const P = projector({ camY: 15, camZ: 2, pitch: 0.52, f: w * 0.5, cx: w / 2, cy: h * 0.32 });
  sv.add(M.temple(sv, { x: w * 0.5, y: h * 0.25, s: h / 2600, tone: 'sandstone' }));
  sv.add(stepTank(sv, rand, { w, h, time: 'morning', P }));
  // Puts a kiosk on each far corner of the rim, at x -20 and 20 and z 40. These repeat the tank's
  // own size, and dividing by depth gives a scale of about 0.74.
  for (const x of [-20, 20]) {
    const [px, py, zc] = P([x, 0, 40]);
    sv.add(M.chhatri(sv, { x: px, y: py, s: 30 / zc, tone: 'sandstone' }));
  }
  // Bathers on the far steps.
  [[-6, 'woman', '#c1121f', '#f2b321'], [-3, 'man', '#f5f0e6', '#f26b1d'], [9, 'woman', '#2e7d32', '#d81b60']].forEach(([x, kind, c1, c2]) => {
    // Works out the second tread of the tank: two rises down, two runs in from the far edge, and
    // 0.5 in front of the wall behind. That is y -1.8 and z 37.2, between the wall at 37.7 and the
    // next drop at 36.55. A change of rise or run in stepTank must be repeated here.
    const [px, py, zc] = P([x, -2 * 0.9, 40 - 2 * 1.15 - 0.5]);
    // The height shrinks with depth, to about 67 units at this distance. Men get a pale lower
    // garment whatever their top colour, and women wear one colour for both.
    sv.add(M.person(sv, rand, { x: px, y: py, h: 2600 / zc, kind, colors: { top: c1, low: kind === 'man' ? '#f5f0e6' : c1, head: c2 } }));
  });
}

export function kundEvening(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'dusk', sunAt: [0.3, 0.22], sunR: 40, horizon: 0.3, hillTop: 0.1, amp: 60 }));
  sv.add(ground(sv, w, h, h * 0.3, 'dusk'));
  // A camera of its own, slightly lower and further forward than the one in kundMorning, so the
  // two views of the tank differ though the tank is the same.
  const P = projector({ camY: 14, camZ: 2.5, pitch: 0.5, f: w * 0.52, cx: w / 2, cy: h * 0.33 });
  sv.add(M.temple(sv, { x: w * 0.5, y: h * 0.27, s: h / 2600, tone: 'dusk', lit: true, lamps: true }));
  // The time word selects the dusk tones and water inside stepTank, while the lamps flag
  // separately turns on the floating lamps and the rows of flames.
  sv.add(stepTank(sv, rand, { w, h, time: 'dusk', P, lamps: true }));
}

// A bathing ghat seen from the water at sunrise.
export function kundGhat(sv, rand, w, h) {
  // This view uses no camera: the steps are flat bands, and depth comes from painting order alone.
  sv.add(landscape(sv, rand, { w, h, time: 'dawn', sunAt: [0.22, 0.3], sunR: 50, horizon: 0.45, hillTop: 0.18, amp: 70 }));
  sv.add(M.temple(sv, { x: w * 0.64, y: h * 0.42, s: h / 1500, tone: 'sandstone' }));
  [0.1, 0.3, 0.9].forEach((x) => sv.add(M.chhatri(sv, { x: w * x, y: h * 0.45, s: h / 800, tone: 'sandstone' })));
  // Nine bands of 0.03 starting at 0.45 end at 0.72 of the height, which is where the water
  // begins. Changing the number or height of the bands means moving wy as well.
  for (let i = 0; i < 9; i++) {
    const y = h * 0.45 + i * h * 0.03;
    sv.add(`<rect x="0" y="${r1(y)}" width="${w}" height="${r1(h * 0.03)}" fill="${i % 2 ? '#c9885a' : '#e0a874'}"/>`);
  }
  const wy = h * 0.72;
  sv.add(`<rect x="0" y="${wy}" width="${w}" height="${h - wy}" fill="${sv.linear([[0, '#f0a05a'], [0.4, '#b8604a'], [1, '#4a2a3a']])}"/>`);
  // Repeats the first value of sunAt above, so that the reflection lies straight below the sun.
  const sunX = w * 0.22;
  // Glints widen and fade towards the viewer: the factor on the random half width grows from 1 to
  // 2.25, while the opacity falls from 0.8 to just under 0.2.
  for (let i = 0; i < 26; i++) {
    const y = wy + 8 + i * ((h - wy) / 26);
    const half = between(rand, 20, 90) * (1 + i * 0.05);
    sv.add(`<line x1="${r1(sunX - half)}" y1="${r1(y)}" x2="${r1(sunX + half)}" y2="${r1(y)}" stroke="#ffe3a0" stroke-width="3" opacity="${(0.8 - i * 0.025).toFixed(2)}"/>`);
  }
  // Devotees on the steps offering water to the sun.
  [[0.42, 'woman', '#c1121f', '#f2b321'], [0.5, 'man', '#f5f0e6', '#f26b1d'], [0.58, 'woman', '#2e7d32', '#d81b60']].forEach(([x, kind, c1, c2]) =>
    sv.add(M.person(sv, rand, { x: w * x, y: wy, h: h * 0.2, kind, colors: { top: c1, low: kind === 'man' ? '#f5f0e6' : c1, head: c2 } })));
  // Eight lamps from 0.08 to 0.92 of the width, resting 2 units above the water's edge. They come
  // last and so stand in front of the devotees.
  for (let i = 0; i < 8; i++) sv.add(M.diya(sv, { x: w * (0.08 + i * 0.12), y: wy - 2, s: 0.45 }));
}

// ---------- the cow shelter ----------

function shed(sv, { x, y, w, h }) {
  // Here y is the ground line and h the height of the posts. The roof adds 60 on top, overhanging
  // by 30 at the eaves and by 10 at the ridge.
  const roof = `M${x - 30} ${y - h} L${x + w + 30} ${y - h} L${x + w + 10} ${y - h - 60} L${x - 10} ${y - h - 60} Z`;
  let s = `<rect x="${x}" y="${y - h}" width="${w}" height="${h}" fill="#4a3020" opacity=".55"/>`;
  // Posts come at every fifth of the width, and the 7 taken off centres each 14 wide post on its
  // mark.
  for (let px = x; px <= x + w; px += w / 5) s += `<rect x="${r1(px - 7)}" y="${y - h}" width="14" height="${h}" fill="#7a5232"/>`;
  s += `<path d="${roof}" fill="#a8502e"/>`;
  // Each tile line is 7.5 higher and 2.5 shorter at each end than the one below. The roof edge
  // moves in 20 over a rise of 60, the same one in three, so the lines end exactly on the slanted
  // sides.
  for (let k = 0; k < 8; k++) s += `<line x1="${x - 30 + k * 2.5}" y1="${r1(y - h - k * 7.5)}" x2="${x + w + 30 - k * 2.5}" y2="${r1(y - h - k * 7.5)}" stroke="#7a3420" stroke-width="2"/>`;
  return s;
}

function hay(sv, rand, { x, y, w, h }) {
  // The control point is raised by twice h because such a curve peaks halfway to it, which makes
  // the heap h high.
  let s = `<path d="M${x} ${y} Q${x + w / 2} ${y - h * 2} ${x + w} ${y} Z" fill="#d9b04a"/>`;
  for (let i = 0; i < 40; i++) {
    const px = x + rand() * w;
    const py = y - rand() * h * 0.9;
    s += `<line x1="${r1(px)}" y1="${r1(py)}" x2="${r1(px + between(rand, -12, 12))}" y2="${r1(py - 10)}" stroke="#b08a2a" stroke-width="1.5"/>`;
  }
  return s;
}

export function goshalaShed(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'morning', sunAt: [0.15, 0.12], horizon: 0.5, hillTop: 0.25, amp: 80 }));
  sv.add(ground(sv, w, h, h * 0.5, 'morning'));
  sv.add(M.tree(sv, rand, { x: w * 0.9, y: h * 0.62, s: 1.3 }));
  // The shed comes first, then the hay and the two cows at the same ground line, so they stand in
  // front of the posts. The trough and the larger cows lower down are added after them.
  sv.add(shed(sv, { x: w * 0.06, y: h * 0.72, w: w * 0.72, h: h * 0.3 }));
  sv.add(hay(sv, rand, { x: w * 0.62, y: h * 0.72, w: w * 0.14, h: h * 0.08 }));
  const s = h / 700;
  sv.add(M.cow(sv, { x: w * 0.2, y: h * 0.72, s: 0.9 * s }), M.cow(sv, { x: w * 0.44, y: h * 0.72, s: 0.9 * s, flip: true, color: '#e0c9a8', shade: '#b89a74' }));
  sv.add(`<rect x="${w * 0.1}" y="${h * 0.8}" width="${w * 0.5}" height="${h * 0.05}" rx="6" fill="#9a8a78"/><rect x="${w * 0.1}" y="${h * 0.8}" width="${w * 0.5}" height="${h * 0.014}" fill="#6fa0b0"/>`);
  sv.add(M.cow(sv, { x: w * 0.72, y: h * 0.96, s: 1.1 * s, color: '#f4efe6' }), M.cow(sv, { x: w * 0.88, y: h * 0.97, s: 1.1 * s, calf: true, flip: true, color: '#c98a5a', shade: '#9a6238' }));
}

export function goshalaField(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'dusk', sunAt: [0.7, 0.48], sunR: 55, horizon: 0.62, hillTop: 0.36, amp: 100 }));
  // Fills the field with its own grass colours in place of the ground helper. It starts at the
  // landscape's horizon of 0.62, and 0.62 + 0.38 reaches the bottom edge.
  sv.add(`<rect x="0" y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="${sv.linear([[0, '#8a6a2a'], [1, '#4a3a18']])}"/>`);
  // Blades are rooted anywhere in the field and lean at random by up to 4 units. They are added
  // before the cows, so no blade crosses an animal.
  for (let i = 0; i < 160; i++) {
    const x = rand() * w;
    const y = between(rand, h * 0.64, h);
    sv.add(`<line x1="${r1(x)}" y1="${r1(y)}" x2="${r1(x + between(rand, -4, 4))}" y2="${r1(y - between(rand, 8, 20))}" stroke="#c9a040" stroke-width="1.5" opacity=".6"/>`);
  }
  sv.add(M.temple(sv, { x: w * 0.2, y: h * 0.62, s: h / 2400, silhouette: '#5a2230' }));
  sv.add(M.tree(sv, rand, { x: w * 0.92, y: h * 0.66, s: 1, greens: ['#3a2a2a', '#4a3030', '#2a1e22'], trunk: '#2a1812' }));
  const s = h / 700;
  sv.add(M.cow(sv, { x: w * 0.42, y: h * 0.9, s: 1.5 * s, color: '#f2ebe0' }));
  sv.add(M.cow(sv, { x: w * 0.66, y: h * 0.93, s: 1.5 * s, calf: true, flip: true, color: '#f4efe6' }));
  // Five birds, each a pair of small arcs, alternate between 0.18 and 0.22 of the height so the
  // flock does not form a straight line.
  for (let i = 0; i < 5; i++) {
    const x = w * (0.3 + i * 0.06);
    const y = h * (0.18 + (i % 2) * 0.04);
    sv.add(`<path d="M${r1(x - 12)} ${r1(y)} Q${r1(x - 6)} ${r1(y - 6)} ${r1(x)} ${r1(y)} Q${r1(x + 6)} ${r1(y - 6)} ${r1(x + 12)} ${r1(y)}" fill="none" stroke="#2a1420" stroke-width="2.5"/>`);
  }
}

export function goshalaFeeding(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'morning', sunAt: [0.85, 0.14], horizon: 0.46, hillTop: 0.22, amp: 70 }));
  sv.add(ground(sv, w, h, h * 0.46, 'morning'));
  sv.add(M.temple(sv, { x: w * 0.82, y: h * 0.5, s: h / 2000, tone: 'marble' }));
  const s = h / 700;
  // Stone trough heaped with green fodder.
  sv.add(`<rect x="${w * 0.06}" y="${h * 0.8}" width="${w * 0.6}" height="${h * 0.1}" rx="8" fill="#8f8474"/><rect x="${w * 0.06}" y="${h * 0.8}" width="${w * 0.6}" height="${h * 0.018}" fill="#b1a690"/>`);
  // The stalks start between 0.07 and 0.65 of the width, inside the trough that spans 0.06 to
  // 0.66. The path uses relative steps, so the negative y values make the stalks grow upwards.
  for (let i = 0; i < 70; i++) {
    const x = w * 0.07 + rand() * w * 0.58;
    sv.add(`<path d="M${r1(x)} ${r1(h * 0.81)} q${r1(between(rand, -14, 14))} ${r1(-between(rand, 16, 36))} ${r1(between(rand, -10, 10))} ${r1(-between(rand, 26, 50))}" fill="none" stroke="${pick(rand, ['#4f9438', '#3c7f31', '#6aa843'])}" stroke-width="3"/>`);
  }
  sv.add(M.cow(sv, { x: w * 0.22, y: h * 0.86, s: 1.25 * s, color: '#f2ebe0' }));
  sv.add(M.cow(sv, { x: w * 0.54, y: h * 0.86, s: 1.25 * s, color: '#d9a878', shade: '#a8764a' }));
  sv.add(M.person(sv, rand, { x: w * 0.78, y: h * 0.97, h: h * 0.46, kind: 'woman', colors: { top: '#d81b60', low: '#f57c00', head: '#ffca28' } }));
  // Bundle of fodder held out.
  const hx = w * 0.78 - 27 * (h * 0.46 / 170);
  const hy = h * 0.97 - 74 * (h * 0.46 / 170);
  // Nine stalks share one starting point, and each reaches further left and ends lower than the
  // one before, which opens the bundle into a fan.
  for (let i = 0; i < 9; i++) sv.add(`<path d="M${r1(hx)} ${r1(hy)} q${-20 - i * 4} ${-10 + i * 3} ${-44 - i * 5} ${-6 + i * 4}" fill="none" stroke="${i % 2 ? '#3c7f31' : '#5a9e3a'}" stroke-width="4" stroke-linecap="round"/>`);
  sv.add(hay(sv, rand, { x: w * 0.86, y: h * 0.98, w: w * 0.12, h: h * 0.06 }));
}

// ---------- pilgrims on the way ----------

function crowd(sv, rand, { x0, x1, y, h, n, silhouette = null, flags = 0.35, jyotAt = -1, depth = 0 }) {
  let s = '';
  // Pairs of colours: the first is the top, the second the headwear and, for women, the lower
  // garment too.
  const palette = [['#c1121f', '#f2b321'], ['#f5f0e6', '#f26b1d'], ['#d81b60', '#ffca28'], ['#2e7d32', '#e94f1d'], ['#f2b321', '#c1121f'], ['#f5f0e6', '#d81b60']];
  const people = [];
  for (let i = 0; i < n; i++) {
    // A single figure goes in the middle. Without this case n = 1 would divide zero by zero and
    // give no position.
    const t = n === 1 ? 0.5 : i / (n - 1);
    const [c1, c2] = pick(rand, palette);
    // The second draw happens only when the first does not give a woman, so the shares come to 45
    // percent women, about 7 percent children and 48 percent men.
    const kind = rand() < 0.45 ? 'woman' : rand() < 0.12 ? 'child' : 'man';
    // Children get no flag. The lamp bearer is fixed here by index, because sorting changes the
    // order afterwards; the default jyotAt of -1 matches nobody.
    people.push({ x: x0 + t * (x1 - x0) + between(rand, -10, 10), y: y + between(rand, 0, depth), kind, c1, c2, flag: kind !== 'child' && rand() < flags, jyot: i === jyotAt });
  }
  // People lower on the canvas count as nearer, so they are drawn later and overlap those behind.
  people.sort((a, b) => a.y - b.y);
  for (const p of people) {
    // Children are 0.68 of the adult height and adults vary from 0.92 to 1.05. Standing further
    // forward adds a little: in the back row of yatraGroup the full depth of 0.04 against a height
    // of 0.22 gives about 4.5 percent.
    const hh = h * (p.kind === 'child' ? 0.68 : between(rand, 0.92, 1.05)) * (1 + (p.y - y) / (h * 4));
    s += M.person(sv, rand, {
      x: p.x, y: p.y, h: hh, kind: p.kind, silhouette, step: between(rand, -1, 1),
      colors: { top: p.c1, low: p.kind === 'woman' ? p.c2 : '#f5f0e6', head: p.c2 },
      flag: p.flag ? pick(rand, ['#f26b1d', '#e2341d', '#ff8f1f']) : null, carry: p.jyot ? 'jyot' : null,
    });
  }
  return s;
}

export function yatraHillRoad(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'dawn', sunAt: [0.2, 0.42], sunR: 55, horizon: 0.6, hillTop: 0.3, amp: 110 }));
  const hill = `M0 ${h * 0.7} C${w * 0.3} ${h * 0.6} ${w * 0.55} ${h * 0.38} ${w * 0.74} ${h * 0.34} C${w * 0.86} ${h * 0.34} ${w * 0.94} ${h * 0.46} ${w} ${h * 0.5} L${w} ${h} L0 ${h} Z`;
  sv.add(`<path d="${hill}" fill="${sv.linear([[0, '#8a4a34'], [1, '#4a2420']])}"/>`);
  sv.add(M.temple(sv, { x: w * 0.76, y: h * 0.36, s: h / 3000, tone: 'sandstone' }));
  const road = `M${w * 0.02} ${h} C${w * 0.3} ${h * 0.86} ${w * 0.2} ${h * 0.7} ${w * 0.45} ${h * 0.6} C${w * 0.6} ${h * 0.52} ${w * 0.62} ${h * 0.44} ${w * 0.74} ${h * 0.38}`;
  // The road path is stroked twice, a broad band and then a thin dashed line along its middle, so
  // both follow any change to the curve.
  sv.add(`<path d="${road}" fill="none" stroke="#d9a76a" stroke-width="${h * 0.05}" stroke-linecap="round"/><path d="${road}" fill="none" stroke="#b88650" stroke-width="${h * 0.01}" stroke-dasharray="14 18"/>`);
  // Position and scale of each group along the road, nearest first. The points are picked by eye
  // against the road curve and do not follow it by themselves.
  const pts = [[0.12, 0.95, 1.0], [0.2, 0.88, 0.85], [0.26, 0.78, 0.7], [0.36, 0.66, 0.5], [0.46, 0.6, 0.38], [0.55, 0.55, 0.3], [0.63, 0.47, 0.22], [0.69, 0.42, 0.17]];
  // The scale shrinks both the height and the spread of the group. On a canvas 720 high the
  // figures go from about 115 units at the front to about 20 near the temple.
  for (const [x, y, sc] of pts) sv.add(crowd(sv, rand, { x0: w * x - 30 * sc, x1: w * x + 30 * sc, y: h * y, h: h * 0.16 * sc, n: 3, flags: 0.7 }));
}

export function yatraGroup(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'dawn', sunAt: [0.5, 0.58], sunR: 80, horizon: 0.72, hillTop: 0.42, amp: 90 }));
  sv.add(ground(sv, w, h, h * 0.72, 'dawn'));
  // The distant row is added before the larger front row, so the front walkers overlap it. The
  // front row carries the lamp, held by its third member counted from the left before sorting.
  sv.add(crowd(sv, rand, { x0: w * 0.1, x1: w * 0.9, y: h * 0.8, h: h * 0.22, n: 12, flags: 0.5, depth: h * 0.04 }));
  sv.add(crowd(sv, rand, { x0: w * 0.18, x1: w * 0.86, y: h * 0.93, h: h * 0.34, n: 6, flags: 0.6, jyotAt: 2, depth: h * 0.04 }));
}

export function yatraMidday(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'noon', sunAt: [0.75, 0.1], horizon: 0.56, hillTop: 0.36, amp: 70 }));
  sv.add(ground(sv, w, h, h * 0.56, 'noon'));
  // The road is 0.16 of the width at the horizon and opens to the full canvas at 0.9 of the
  // height, which gives the scene its depth.
  sv.add(`<path d="M${w * 0.42} ${h * 0.56} L${w * 0.58} ${h * 0.56} L${w} ${h * 0.9} L${w} ${h} L0 ${h} L0 ${h * 0.9} Z" fill="#caa06a"/>`);
  // Khejri trees and a water stall under a striped awning.
  [[0.08, 0.62, 0.7], [0.93, 0.6, 0.8], [0.3, 0.58, 0.35]].forEach(([x, y, s]) => sv.add(M.tree(sv, rand, { x: w * x, y: h * y, s: s * (h / 700), greens: ['#6a7d3a', '#7d8f45', '#5a6d30'] })));
  const ax = w * 0.66;
  const ay = h * 0.62;
  sv.add(`<rect x="${ax}" y="${ay}" width="${w * 0.22}" height="${h * 0.12}" fill="#f3e6c8"/>`);
  // Eight stripes of 0.03 make an awning 0.24 of the width over a stall of 0.22. Starting 10 to
  // the left, it overhangs both sides at a width of 1200, by 10 and 14 units.
  for (let i = 0; i < 8; i++) sv.add(`<rect x="${r1(ax - 10 + i * w * 0.03)}" y="${r1(ay - 30)}" width="${r1(w * 0.03)}" height="30" fill="${i % 2 ? '#f26b1d' : '#fff3d0'}"/>`);
  sv.add(`<text x="${r1(ax + w * 0.11)}" y="${r1(ay + h * 0.075)}" text-anchor="middle" font-family="Noto Sans Devanagari" font-weight="700" font-size="${r1(h * 0.04)}" fill="#8a1010">जल सेवा</text>`);
  for (let i = 0; i < 3; i++) sv.add(`<ellipse cx="${r1(ax + 30 + i * 50)}" cy="${r1(ay + h * 0.12)}" rx="18" ry="22" fill="#b5532a"/>`);
  // Three groups, from far to near, with heights of 0.06, 0.12 and 0.26. This order lets the
  // nearer walkers cover the farther ones.
  sv.add(crowd(sv, rand, { x0: w * 0.47, x1: w * 0.53, y: h * 0.6, h: h * 0.06, n: 3, flags: 0.8 }));
  sv.add(crowd(sv, rand, { x0: w * 0.38, x1: w * 0.62, y: h * 0.7, h: h * 0.12, n: 5, flags: 0.6 }));
  sv.add(crowd(sv, rand, { x0: w * 0.18, x1: w * 0.7, y: h * 0.9, h: h * 0.26, n: 6, flags: 0.6, jyotAt: 3 }));
  // A thin pale wash over the finished picture to suggest haze; anything added after it would look
  // too sharp.
  sv.add(`<rect width="${w}" height="${h}" fill="#fff3d6" opacity=".12"/>`);
}

export function yatraNight(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'night', sunAt: [0.78, 0.18], sunR: 56, horizon: 0.66, hillTop: 0.4, amp: 90 }));
  sv.add(ground(sv, w, h, h * 0.66, 'night'));
  const people = [];
  for (let i = 0; i < 11; i++) people.push(w * (0.06 + i * 0.085));
  // All glows are added in a first pass, before any walker, so that no light is painted over a
  // neighbour's dark figure.
  people.forEach((x, i) => {
    if (i % 3 === 1) sv.add(M.glow(sv, { x: x - 26 * (h / 900), y: h * 0.88 - 220 * (h / 900), r: 160 * (h / 700), opacity: 0.5 }));
  });
  // The remainder by three decides what a walker carries: 0 a flag, 1 the lamp, 2 nothing. The
  // glow pass tests for the same 1, so the two conditions have to agree.
  people.forEach((x, i) => sv.add(M.person(sv, rand, { x, y: h * (0.88 + (i % 2) * 0.03), h: h * 0.26, kind: i % 2 ? 'woman' : 'man', silhouette: '#0d0a18', flag: i % 3 === 0 ? '#e2571c' : null, carry: i % 3 === 1 ? 'jyot' : null })));
}

export function yatraGate(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'morning', sunAt: [0.5, 0.2], horizon: 0.62, hillTop: 0.35, amp: 80 }));
  sv.add(ground(sv, w, h, h * 0.62, 'morning'));
  // Added before the gateway so that it is seen through the opening.
  sv.add(M.temple(sv, { x: w * 0.5, y: h * 0.64, s: h / 2200, tone: 'sandstone' }));
  // Great gateway with the shrine's name.
  const gx = w * 0.5;
  const gw = w * 0.64;
  const top = h * 0.18;
  const body = '#d98c5a';
  // One outline runs round the outside and back along the arch, so the opening is truly empty and
  // the temple behind stays visible. The opening is 0.4 of the gateway's width, and its crown
  // comes at 0.35 of the height.
  sv.add(`<path d="M${gx - gw / 2} ${h * 0.8} L${gx - gw / 2} ${top} L${gx + gw / 2} ${top} L${gx + gw / 2} ${h * 0.8} L${gx + gw * 0.2} ${h * 0.8} L${gx + gw * 0.2} ${h * 0.42} Q${gx} ${h * 0.28} ${gx - gw * 0.2} ${h * 0.42} L${gx - gw * 0.2} ${h * 0.8} Z" fill="${body}"/>`);
  sv.add(`<rect x="${gx - gw / 2 - 14}" y="${top - 16}" width="${gw + 28}" height="22" fill="#a8582e"/>`);
  // Kiosk positions are fractions of the gateway's width on either side of its centre, so they
  // stay symmetrical if gw changes.
  [-0.42, -0.14, 0.14, 0.42].forEach((fx) => sv.add(M.chhatri(sv, { x: gx + fx * gw, y: top - 14, s: h / 1000, tone: 'sandstone' })));
  sv.add(`<rect x="${gx - gw * 0.3}" y="${top + 18}" width="${gw * 0.6}" height="${h * 0.09}" rx="6" fill="#8a1010"/>`);
  sv.add(`<text x="${gx}" y="${top + 18 + h * 0.066}" text-anchor="middle" font-family="Noto Serif Devanagari" font-weight="700" font-size="${r1(h * 0.056)}" fill="#ffd76a">श्री मोरवेला धाम</text>`);
  // The ends match the sides of the opening, 0.2 of gw from the centre, just below where the arch
  // begins to curve.
  sv.add(M.garland(sv, { x1: gx - gw * 0.2, y1: h * 0.43, x2: gx + gw * 0.2, y2: h * 0.43, sag: 30, r: 12 }));
  sv.add(crowd(sv, rand, { x0: w * 0.38, x1: w * 0.62, y: h * 0.8, h: h * 0.14, n: 5, flags: 0.6 }));
  sv.add(crowd(sv, rand, { x0: w * 0.08, x1: w * 0.92, y: h * 0.95, h: h * 0.28, n: 9, flags: 0.5, jyotAt: 4 }));
}

// ---------- festivals ----------

function havelis(sv, rand, { w, y, h }) {
  // Returns a row of houses standing on the line y, none taller than h. It starts 20 left of the
  // canvas and goes on until the row passes the right edge, so no sky gap is left at either side
  // and the number of houses varies with the random widths.
  let s = '';
  let x = -20;
  while (x < w) {
    const hw = between(rand, 140, 220);
    const hh = h * between(rand, 0.7, 1);
    const c = pick(rand, ['#e8a05a', '#f0c080', '#d9805a', '#e0b070', '#c9705a']);
    s += `<rect x="${r1(x)}" y="${r1(y - hh)}" width="${r1(hw)}" height="${r1(hh)}" fill="${c}"/>`;
    s += `<rect x="${r1(x - 4)}" y="${r1(y - hh - 10)}" width="${r1(hw + 8)}" height="10" fill="#8a4a2a"/>`;
    // Two windows start at 0.22 and 0.58 of the house width. Even in the narrowest house, 140, the
    // second ends at about 125 and stays inside the wall.
    for (let k = 0; k < 2; k++) {
      const wx = x + hw * (0.22 + k * 0.36);
      s += `<path d="M${r1(wx)} ${r1(y - hh * 0.4)} L${r1(wx)} ${r1(y - hh * 0.68)} Q${r1(wx + 22)} ${r1(y - hh * 0.82)} ${r1(wx + 44)} ${r1(y - hh * 0.68)} L${r1(wx + 44)} ${r1(y - hh * 0.4)} Z" fill="#5a2a1a" opacity=".75"/>`;
      s += `<rect x="${r1(wx - 6)}" y="${r1(y - hh * 0.4)}" width="56" height="8" fill="#8a4a2a"/>`;
    }
    // About half the houses get a rooftop kiosk, centred on the roof.
    if (rand() < 0.5) s += M.chhatri(sv, { x: x + hw / 2, y: y - hh - 8, s: 0.7, tone: 'sandstone' });
    x += hw + between(rand, 4, 14);
  }
  return s;
}

export function procession(sv, rand, w, h) {
  // The sky is set directly instead of through landscape, since the houses stand where the hills
  // would be.
  sv.add(M.sky(sv, [[0, '#3b1d5a'], [0.6, '#c2506a'], [1, '#f5a05a']]));
  sv.add(havelis(sv, rand, { w, y: h * 0.7, h: h * 0.45 }));
  sv.add(M.bunting(sv, { x1: 0, y1: h * 0.14, x2: w, y2: h * 0.18, sag: 30, size: 24 }), M.bunting(sv, { x1: 0, y1: h * 0.3, x2: w, y2: h * 0.26, sag: 26, size: 22 }));
  // The street begins at 0.7 of the height, the same line the houses stand on.
  sv.add(`<rect x="0" y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="${sv.linear([[0, '#b07a4a'], [1, '#6a4426']])}"/>`);
  // Chariot with the goddess under a red canopy.
  const cx = w * 0.5;
  const cy = h * 0.86;
  const s = h / 720;
  // The chariot is drawn about a point on its centre line near the bottom of the wheels, in units
  // for a canvas 720 high.
  sv.add(g(at(cx, cy, s), `<rect x="-150" y="-70" width="300" height="50" fill="#8a4a1a"/><rect x="-150" y="-76" width="300" height="10" fill="#e8b53a"/>` +
    `<circle cx="-100" cy="-10" r="34" fill="none" stroke="#5a2a10" stroke-width="10"/><circle cx="100" cy="-10" r="34" fill="none" stroke="#5a2a10" stroke-width="10"/>` +
    `<rect x="-120" y="-300" width="10" height="230" fill="#e8b53a"/><rect x="110" y="-300" width="10" height="230" fill="#e8b53a"/>` +
    `<path d="M-150 -300 Q0 -400 150 -300 Z" fill="#c1121f"/><path d="M-150 -300 L150 -300" stroke="#e8b53a" stroke-width="8"/>`));
  // Added outside the scaled group, so chariot units are turned into canvas positions with cx, cy
  // and s. The 115 is the middle of the posts, which span 110 to 120.
  sv.add(M.garland(sv, { x1: cx - 115 * s, y1: cy - 296 * s, x2: cx + 115 * s, y2: cy - 296 * s, sag: 20 * s, r: 10 * s }));
  sv.add(goddess(sv, { x: cx, y: cy - 190 * s, s: 0.42 * s, dress: DRESS.red, garlandOn: false }));
  sv.add(crowd(sv, rand, { x0: w * 0.03, x1: w * 0.32, y: h * 0.88, h: h * 0.28, n: 5, flags: 0.8 }));
  sv.add(crowd(sv, rand, { x0: w * 0.68, x1: w * 0.97, y: h * 0.88, h: h * 0.28, n: 5, flags: 0.8 }));
  // Placed just below the bottom edge, so the canvas cuts these figures off and they read as the
  // closest people. Being last, they also cover part of the chariot's base.
  sv.add(crowd(sv, rand, { x0: w * 0.02, x1: w * 0.98, y: h * 1.02, h: h * 0.36, n: 8, flags: 0.4, jyotAt: 2 }));
}

export function bhajanSandhya(sv, rand, w, h) {
  sv.add(`<rect width="${w}" height="${h}" fill="${sv.linear([[0, '#0d0a24'], [1, '#2a1030']])}"/>`);
  sv.add(M.stars(rand, { w, h: h * 0.3, n: 120 }));
  // Stage with a canopy and backdrop.
  const sx = w * 0.1;
  const sw = w * 0.8;
  const sy = h * 0.66;
  sv.add(`<rect x="${sx}" y="${h * 0.16}" width="${sw}" height="${sy - h * 0.16}" fill="${sv.linear([[0, '#7a0e18'], [1, '#3a0610']])}"/>`);
  // Nine scallops along the top of the stage, each a ninth of its width, in alternating colours.
  for (let i = 0; i < 9; i++) sv.add(`<path d="M${r1(sx + (i * sw) / 9)} ${h * 0.16} Q${r1(sx + ((i + 0.5) * sw) / 9)} ${h * 0.24} ${r1(sx + ((i + 1) * sw) / 9)} ${h * 0.16} Z" fill="${i % 2 ? '#f2b321' : '#e0641b'}"/>`);
  // The squared sine has nine humps across the stage, so the string of 50 bulbs dips once under
  // each scallop, by up to 12 units, and returns to the top edge at both ends.
  for (let i = 0; i < 50; i++) sv.add(`<circle cx="${r1(sx + (i / 49) * sw)}" cy="${r1(h * 0.16 + Math.sin((i / 49) * Math.PI * 9) ** 2 * 12)}" r="3.5" fill="#ffe08a"/>`);
  sv.add(M.glow(sv, { x: w / 2, y: h * 0.38, r: h * 0.3, opacity: 0.5 }));
  // The dark panel is 0.01 of the height smaller on every side than the gold one beneath it, which
  // leaves an even frame.
  sv.add(`<rect x="${w / 2 - h * 0.16}" y="${h * 0.22}" width="${h * 0.32}" height="${h * 0.36}" fill="#e8b53a"/><rect x="${w / 2 - h * 0.15}" y="${h * 0.23}" width="${h * 0.3}" height="${h * 0.34}" fill="#4a0a12"/>`);
  sv.add(goddess(sv, { x: w / 2, y: h * 0.34, s: h * 0.00055, dress: DRESS.red, garlandOn: false }));
  sv.add(M.garland(sv, { x1: w / 2 - h * 0.16, y1: h * 0.23, x2: w / 2 + h * 0.16, y2: h * 0.23, sag: 50, r: 8 }));
  sv.add(`<rect x="${sx - 20}" y="${sy}" width="${sw + 40}" height="${h * 0.08}" fill="#5a3a2a"/><rect x="${sx - 20}" y="${sy}" width="${sw + 40}" height="8" fill="#e8b53a"/>`);
  // Seated singers: harmonium, dholak, manjira.
  const seated = (x, c, inst) => {
    // A figure is drawn around its seat and placed with that point on the stage line sy, scaled
    // for a canvas 720 high.
    const s = h / 720;
    let p = `<path d="M-40 0 Q-44 -30 -26 -40 L26 -40 Q44 -30 40 0 Z" fill="${c}"/><path d="M-22 -40 C-24 -70 -20 -90 -16 -100 L16 -100 C20 -90 24 -70 22 -40 Z" fill="${c}"/>` +
      `<circle cx="0" cy="-114" r="14" fill="#8a5232"/><path d="M-15 -118 C-16 -134 -4 -138 2 -138 C12 -138 18 -130 15 -118 C8 -122 -6 -122 -15 -118 Z" fill="#f26b1d"/>`;
    // Each test adds one instrument over the same body; any other word leaves the singer
    // empty-handed.
    if (inst === 'harmonium') p += `<rect x="-40" y="-40" width="80" height="30" fill="#6a3a1a"/><rect x="-36" y="-44" width="72" height="8" fill="#f5f0e6"/><path d="M-36 -44 L36 -44" stroke="#222" stroke-width="1" stroke-dasharray="2 4"/>`;
    if (inst === 'dholak') p += `<rect x="-44" y="-46" width="88" height="34" rx="16" fill="#a8582e"/><path d="M-40 -44 L40 -14 M-40 -14 L40 -44" stroke="#f2d27a" stroke-width="2"/>`;
    if (inst === 'manjira') p += `<ellipse cx="-20" cy="-70" rx="12" ry="5" fill="#e8c060"/><ellipse cx="20" cy="-70" rx="12" ry="5" fill="#e8c060"/>`;
    return g(at(x, sy, s), p);
  };
  // Built after the stage floor, so the singers sit in front of it.
  sv.add(seated(w * 0.32, '#f5f0e6', 'harmonium'), seated(w * 0.45, '#f2b321', 'manjira'), seated(w * 0.58, '#f5f0e6', 'dholak'), seated(w * 0.7, '#c1121f', 'manjira'));
  sv.add(`<rect x="${w * 0.49}" y="${sy - h * 0.2}" width="4" height="${h * 0.2}" fill="#333"/><ellipse cx="${w * 0.49 + 2}" cy="${sy - h * 0.2}" rx="7" ry="10" fill="#222"/>`);
  // Audience, seen from behind.
  for (let row = 0; row < 3; row++) {
    const y = h * (0.82 + row * 0.07);
    // Rows lower on the canvas have larger heads, 0.035, 0.043 and 0.051 of the height, which
    // makes them look closer.
    const rr = h * (0.035 + row * 0.008);
    // Heads are 2.3 radii apart, so they nearly touch: at h 720 the first row has a radius of 25.2
    // and a spacing of about 58.
    for (let x = rr; x < w; x += rr * 2.3) {
      // The middle row is moved by one radius so its heads fall between those of the rows around
      // it, and the jitter breaks up the regular spacing.
      const xx = x + between(rand, -6, 6) + (row % 2) * rr;
      const dark = row === 2 ? '#07050e' : row === 1 ? '#120c1c' : '#1e1426';
      // A veil colour, when there is one, covers both head and shoulders. Otherwise the body takes
      // the row's dark tone, deepest in the nearest row.
      const odhni = rand() < 0.45 ? pick(rand, ['#5a0c18', '#5a3008', '#1e3a1e', '#4a0c36']) : null;
      const body = odhni || dark;
      sv.add(`<path d="M${r1(xx - rr * 1.4)} ${r1(y + rr * 3)} Q${r1(xx - rr * 1.3)} ${r1(y + rr * 0.6)} ${r1(xx)} ${r1(y + rr * 0.5)} Q${r1(xx + rr * 1.3)} ${r1(y + rr * 0.6)} ${r1(xx + rr * 1.4)} ${r1(y + rr * 3)} Z" fill="${body}"/><circle cx="${r1(xx)}" cy="${r1(y)}" r="${r1(rr)}" fill="${odhni || '#0b0810'}"/>`);
      if (odhni) sv.add(`<path d="M${r1(xx - rr)} ${r1(y)} Q${r1(xx - rr * 1.2)} ${r1(y + rr * 1.5)} ${r1(xx - rr * 1.4)} ${r1(y + rr * 3)}" fill="none" stroke="#e8b53a" stroke-width="2" opacity=".6"/>`);
    }
  }
}

export function deepotsav(sv, rand, w, h) {
  sv.add(landscape(sv, rand, { w, h, time: 'night', sunAt: [0.12, 0.14], sunR: 40, horizon: 0.6, hillTop: 0.38, amp: 80 }));
  // Sky lanterns drifting up.
  for (let i = 0; i < 14; i++) {
    const x = between(rand, w * 0.05, w * 0.95);
    const y = between(rand, h * 0.06, h * 0.36);
    const s = between(rand, 0.5, 1.1);
    // Glow and lantern share the scale s, so a small lantern also gives a weaker pool of light.
    sv.add(M.glow(sv, { x, y, r: 40 * s, opacity: 0.5 }), `<path d="M${r1(x - 10 * s)} ${r1(y - 14 * s)} L${r1(x + 10 * s)} ${r1(y - 14 * s)} L${r1(x + 7 * s)} ${r1(y + 12 * s)} L${r1(x - 7 * s)} ${r1(y + 12 * s)} Z" fill="#ffb347"/>`);
  }
  // Ground and glow come before the temple, so the light spreads behind the building.
  sv.add(ground(sv, w, h, h * 0.6, 'night'));
  sv.add(M.glow(sv, { x: w / 2, y: h * 0.55, r: w * 0.45, opacity: 0.35 }));
  sv.add(M.temple(sv, { x: w / 2, y: h * 0.76, s: h / 1020, tone: 'dusk', lit: true, lamps: true }));
  // Rows of lamps on the steps in front.
  for (let row = 0; row < 3; row++) {
    const y = h * (0.79 + row * 0.07);
    // Three bands of 0.07 starting at 0.79 reach exactly the bottom of the canvas.
    sv.add(`<rect x="0" y="${r1(y)}" width="${w}" height="${r1(h * 0.07)}" fill="${row % 2 ? '#1e1630' : '#2a2040'}"/>`);
    // Nearer rows hold more lamps, 14, 17 and 20, and larger ones, 0.35 to 0.55. Each lamp sits in
    // the middle of its share of the width, moved 20 to the left, and every second one has a halo.
    const n = 14 + row * 3;
    for (let i = 0; i < n; i++) sv.add(M.diya(sv, { x: ((i + 0.5) / n) * w - 20, y: y + h * 0.05, s: 0.35 + row * 0.1, halo: i % 2 === 0 }));
  }
  // A rangoli on the ground in the middle.
}

export function annakut(sv, rand, w, h) {
  sv.add(`<rect width="${w}" height="${h}" fill="${sv.linear([[0, '#5a0f18'], [1, '#8a2a1a']])}"/><rect width="${w}" height="${h}" fill="${M.jaaliPattern(sv, { size: 90, opacity: 0.16 })}"/>`);
  sv.add(M.glow(sv, { x: w / 2, y: h * 0.28, r: h * 0.5, opacity: 0.35 }));
  sv.add(chhatra(sv, { x: w / 2, y: h * 0.06, w: h * 0.34 }));
  sv.add(goddess(sv, { x: w / 2, y: h * 0.3, s: h * 0.00062, dress: DRESS.red }));
  sv.add(M.toran(sv, { x: 0, y: 0, w, swags: 5, sag: 20, r: 11, drop: 50 }));
  // Tiered platform of offerings.
  const tiers = [[0.58, 0.7, '#c1121f'], [0.7, 0.82, '#a80f1e'], [0.82, 1.0, '#8a0c18']];
  // Each lower tier is wider: insets of 0.16, 0.08 and 0 of the width give 0.68, 0.84 and the full
  // width. The dish loop below works out the same inset and must stay in step.
  tiers.forEach(([y0, y1, c], i) => {
    const inset = (2 - i) * w * 0.08;
    sv.add(`<rect x="${r1(inset)}" y="${r1(h * y0)}" width="${r1(w - 2 * inset)}" height="${r1(h * (y1 - y0))}" fill="${c}"/><rect x="${r1(inset)}" y="${r1(h * y0)}" width="${r1(w - 2 * inset)}" height="6" fill="#e8b53a"/>`);
  });
  // Central hill of rice (Govardhan) with a basil sprig.
  sv.add(`<path d="M${w * 0.38} ${h * 0.7} Q${w * 0.5} ${h * 0.42} ${w * 0.62} ${h * 0.7} Z" fill="#fbf6ea"/><path d="M${w * 0.44} ${h * 0.62} Q${w * 0.5} ${h * 0.5} ${w * 0.56} ${h * 0.62}" fill="none" stroke="#e8dcc0" stroke-width="3"/>`);
  sv.add(M.flame(sv, { x: w / 2, y: h * 0.51, s: 0.6 }));
  const dish = (x, y, s, food) => {
    let p = `<ellipse cx="0" cy="0" rx="42" ry="12" fill="#c9972e"/><ellipse cx="0" cy="-3" rx="36" ry="9" fill="#e8c060"/>`;
    // Six sweets stacked three, two and one, each with a small highlight up and to the left. For
    // other dishes the food value is itself the fill colour, so an entry in foods must be this
    // word or a colour.
    if (food === 'laddoo') for (const [dx, dy] of [[-16, -10], [0, -10], [16, -10], [-8, -24], [8, -24], [0, -37]]) p += `<circle cx="${dx}" cy="${dy}" r="9" fill="#f2a22a"/><circle cx="${dx - 2}" cy="${dy - 2}" r="3" fill="#ffc65a"/>`;
    else p += `<path d="M-30 -4 Q0 -${food === 'heap' ? 40 : 22} 30 -4 Z" fill="${food}"/>`;
    return g(at(x, y, s), p);
  };
  const foods = ['laddoo', '#f2e0b0', '#7ab648', 'laddoo', '#e8702a', '#fff2d0', '#c98a3a', 'laddoo', '#d9b44a', '#f5c0c0'];
  tiers.forEach(([y0], i) => {
    const inset = (2 - i) * w * 0.08;
    // Five, seven and nine places from the top tier down.
    const n = 5 + i * 2;
    for (let k = 0; k < n; k++) {
      const x = inset + ((k + 0.5) / n) * (w - 2 * inset);
      // Keeps the top tier clear for the hill of rice, which reaches 0.12 of the width to each
      // side. The five places fall at 0.228, 0.364, 0.5, 0.636 and 0.772, so just the middle one
      // is dropped.
      if (i === 0 && Math.abs(x - w / 2) < w * 0.13) continue;
      // The step of three per tier starts each row at a different food, and the remainder wraps
      // round the list, so foods can change length freely. Dishes grow from 0.9 to 1.3 towards the
      // front.
      sv.add(dish(x, h * (y0 + 0.09), (h / 720) * (0.9 + i * 0.2), foods[(k + i * 3) % foods.length]));
    }
  });
  sv.add(M.diya(sv, { x: w * 0.06, y: h * 0.98, s: 0.9 }), M.diya(sv, { x: w * 0.86, y: h * 0.98, s: 0.9 }));
}
