// The goddess's shrine: the adorned idol under its silver arch and golden
// umbrella, with garlands, lamps, bells and offerings heaped before her.
import { g, at, r1 } from './svg.mjs';
import { between, pick } from './rand.mjs';
import { C, garland, hanging, toran, diya, glow, bell, trishul, marigoldDefs, flower, bandhaniPattern, jaaliPattern, flame } from './motifs.mjs';

/**
 * goddess reads all four keys of the dress it is given, so a new entry needs each of them: a
 * missing one would print as "undefined" in the markup. veil2 does double duty as the dark rim of
 * the veil and the fine dashes on its border.
 */
export const DRESS = {
  red: { veil: '#b3121f', veil2: '#6e0a12', border: '#e8b53a', dots: '#ffe3a0' },
  green: { veil: '#1f7a3a', veil2: '#0f4320', border: '#f0c040', dots: '#fff2b0' },
  yellow: { veil: '#f2b321', veil2: '#c27a0a', border: '#c1121f', dots: '#fff8dc' },
  pink: { veil: '#d81b60', veil2: '#7a0e3a', border: '#f2c14e', dots: '#ffe0f0' },
  saffron: { veil: '#ef6c00', veil2: '#a33d00', border: '#ffd54f', dots: '#fff3c4' },
};

// The idol; (x, y) = centre of the face, s = scale (face is ~130 units tall).
export function goddess(sv, { x, y, s = 1, dress = DRESS.red, face = '#e9793a', garlandOn = true }) {
  // The colour stays flat out to 75% of the radius and darkens to veil2 beyond it. No units are
  // passed, so cx, cy and r are fractions of the veil's own bounding box.
  const veilFill = sv.radial([[0, dress.veil], [0.75, dress.veil], [1, dress.veil2]], { cx: 0.5, cy: 0.35, r: 0.75 });
  const dots = bandhaniPattern(sv, { dot: dress.dots, opacity: 0.8 });
  const faceFill = sv.radial([[0, '#f7a35a'], [0.6, face], [1, '#b8461a']], { cx: 0.5, cy: 0.4, r: 0.65 });
  // The gold never varies, so it goes through once and a second idol in the same picture reuses
  // it. The veil and face gradients depend on the arguments and are defined afresh on each call.
  const gold = sv.once('idolGold', () => sv.linear([[0, '#fff1b0'], [0.4, '#f2c14e'], [1, '#a8740f']]));
  const veil = 'M0 -178 C-104 -178 -164 -80 -174 30 C-186 150 -224 250 -254 330 L254 330 C224 250 186 150 174 30 C164 -80 104 -178 0 -178 Z';
  // The same curve as the veil, walked from the left hem over the head to the right hem and left
  // open, so the border does not run along the bottom. A change to one outline must be made in the
  // other.
  const edge = 'M-254 330 C-224 250 -186 150 -174 30 C-164 -80 -104 -178 0 -178 C104 -178 164 -80 174 30 C186 150 224 250 254 330';
  const p = [];
  // The outline is painted twice, because a path takes one fill: the shaded cloth first, then the
  // dot pattern over it.
  p.push(`<path d="${veil}" fill="${veilFill}"/><path d="${veil}" fill="${dots}"/>`);
  p.push(`<path d="${edge}" fill="none" stroke="${dress.border}" stroke-width="16"/>`);
  p.push(`<path d="${edge}" fill="none" stroke="${dress.veil2}" stroke-width="3" stroke-dasharray="2 7" stroke-linecap="round"/>`);
  // Gold rim of the face mask.
  p.push(`<ellipse cx="0" cy="2" rx="76" ry="86" fill="${gold}"/>`);
  p.push(`<ellipse cx="0" cy="2" rx="76" ry="86" fill="none" stroke="#8a5a0a" stroke-width="2" stroke-dasharray="3 5"/>`);
  p.push(`<ellipse cx="0" cy="0" rx="60" ry="68" fill="${faceFill}"/>`);
  // Eyes with kajal, brows, tilak.
  for (const sx of [-1, 1]) {
    // Offsets multiplied by sx are mirrored, so one set of numbers draws both eyes: the tail of
    // the lash line at ex + 30 * sx lands at -55 on the left and 55 on the right.
    const ex = sx * 25;
    p.push(`<path d="M${ex - 18 * sx} -2 Q${ex} -14 ${ex + 18 * sx} -4 Q${ex + 26 * sx} -9 ${ex + 30 * sx} -10 Q${ex + 22 * sx} -2 ${ex + 16 * sx} 2 Q${ex} 10 ${ex - 18 * sx} -2 Z" fill="#1c0b06"/>`);
    // The white reaches 15 units either side of the centre against 18 for the dark shape beneath,
    // and that difference is what shows as the kajal line.
    p.push(`<path d="M${ex - 15 * sx} -2 Q${ex} -11 ${ex + 15 * sx} -2 Q${ex} 7 ${ex - 15 * sx} -2 Z" fill="#fffaf0"/>`);
    // The highlight is shifted by a plain 2, not by sx, so both pupils catch the light from the
    // same side.
    p.push(`<circle cx="${ex}" cy="-2.5" r="6.6" fill="#1c0b06"/><circle cx="${ex + 2}" cy="-4.5" r="1.8" fill="#fff"/>`);
    p.push(`<path d="M${ex - 19 * sx} -22 Q${ex} -33 ${ex + 20 * sx} -22" fill="none" stroke="#2a1208" stroke-width="4" stroke-linecap="round"/>`);
  }
  p.push(`<path d="M0 -28 C-6 -38 -5 -50 0 -60 C5 -50 6 -38 0 -28 Z" fill="#d0101a"/><circle cx="0" cy="-22" r="3.4" fill="${C.lightGold}"/>`);
  p.push(`<path d="M-2 -6 Q-6 10 -9 17 Q0 22 9 17" fill="none" stroke="#a8401a" stroke-width="2.6" stroke-linecap="round"/>`);
  p.push(`<path d="M-13 34 Q-6 29 0 31 Q6 29 13 34 Q0 44 -13 34 Z" fill="#a80f1e"/>`);
  // Nose ring with its chain to the ear, earrings.
  p.push(`<circle cx="-12" cy="22" r="14" fill="none" stroke="${C.lightGold}" stroke-width="2.8"/><circle cx="-25" cy="26" r="3" fill="#fff8e8"/><circle cx="-12" cy="36" r="2.6" fill="#d0101a"/>`);
  p.push(`<path d="M-25 16 Q-48 10 -66 -6" fill="none" stroke="${C.lightGold}" stroke-width="2" stroke-dasharray="3 3"/>`);
  for (const sx of [-1, 1]) {
    p.push(`<circle cx="${sx * 70}" cy="4" r="7" fill="${gold}"/><path d="M${sx * 70 - 11} 26 Q${sx * 70} 8 ${sx * 70 + 11} 26 Z" fill="${gold}"/>`);
    // Five pearls 4.6 apart span 60.8 to 79.2 on the right side, just inside the drop above them,
    // which runs from 59 to 81.
    for (let k = -2; k <= 2; k++) p.push(`<circle cx="${sx * 70 + k * 4.6}" cy="29" r="2" fill="#fff8e8"/>`);
  }
  // Crown.
  p.push(`<path d="M-78 -58 Q0 -84 78 -58 L82 -88 Q0 -112 -82 -88 Z" fill="${gold}"/>`);
  // Each entry is centre x, base y and tip y. Up is negative, so the middle point with its tip at
  // -186 is the tallest.
  const points = [[-62, -84, -128], [-32, -96, -158], [0, -100, -186], [32, -96, -158], [62, -84, -128]];
  for (const [cx, base, tip] of points) {
    const w = cx === 0 ? 26 : 20;
    p.push(`<path d="M${cx - w} ${base} Q${cx - w * 0.7} ${(base + tip) / 2} ${cx} ${tip} Q${cx + w * 0.7} ${(base + tip) / 2} ${cx + w} ${base} Z" fill="${gold}"/>`);
    // The jewel sits 42% of the way from base to tip: for the middle point, -100 - 86 * 0.42 gives
    // -136.1. Of these five centres only 0 is divisible by 64, so the middle jewel is red and the
    // others green.
    p.push(`<circle cx="${cx}" cy="${r1(base - (base - tip) * 0.42)}" r="${cx === 0 ? 8 : 6}" fill="${cx % 64 === 0 ? '#c1121f' : '#1f8a4c'}" stroke="#fff1b0" stroke-width="1.5"/>`);
  }
  // The beads follow the curve of the crown band, from y = -80.6 at the ends up to -83.9 in the
  // middle. A negative odd k leaves -1, which still counts as true, so the colours alternate
  // evenly on both sides.
  for (let k = -3; k <= 3; k++) p.push(`<circle cx="${k * 20}" cy="${r1(-74 - (9 - Math.abs(k)) * 1.1)}" r="4" fill="${k % 2 ? '#c1121f' : '#fff8e8'}"/>`);
  // Necklaces and the great pendant.
  p.push(`<path d="M-62 66 Q0 128 62 66" fill="none" stroke="${gold}" stroke-width="9"/>`);
  // Dashes of almost no length with round caps come out as dots, which turns the stroke into a
  // string of pearls.
  p.push(`<path d="M-82 78 Q0 178 82 78" fill="none" stroke="#fff8e8" stroke-width="5" stroke-dasharray="0.1 9" stroke-linecap="round"/>`);
  p.push(`<path d="M-96 86 Q0 222 96 86" fill="none" stroke="${gold}" stroke-width="6"/>`);
  for (let k = -4; k <= 4; k++) {
    const t = (k + 4) / 8;
    const px = -96 + t * 192;
    // This is the quadratic curve of the necklace just drawn, with end height 86 and control
    // height 222, evaluated at t so that the drops hang from it. At k = 0, t is 0.5 and y is 154.
    // If the necklace path changes, these numbers must change with it.
    const py = (1 - t) ** 2 * 86 + 2 * (1 - t) * t * 222 + t * t * 86;
    p.push(`<path d="M${r1(px - 5)} ${r1(py)} L${r1(px)} ${r1(py + 14)} L${r1(px + 5)} ${r1(py)} Z" fill="${gold}"/>`);
  }
  // The great pendant comes last because it covers the small drop hanging at the middle of the
  // necklace.
  p.push(`<circle cx="0" cy="160" r="17" fill="${gold}"/><circle cx="0" cy="160" r="9" fill="#c1121f"/><path d="M-8 176 L0 196 L8 176 Z" fill="${gold}"/>`);
  // Up to here everything is in the idol's own units, and the group moves and scales it. The
  // garlands are added outside that group, so their positions, sag and flower size are multiplied
  // by s by hand; at s = 0.6 the first one sags 72.
  let s2 = g(at(x, y, s), p.join(''));
  if (garlandOn) {
    s2 += garland(sv, { x1: x - 118 * s, y1: y + 40 * s, x2: x + 118 * s, y2: y + 40 * s, sag: 120 * s, r: 13 * s, leaves: false });
    s2 += garland(sv, { x1: x - 150 * s, y1: y + 70 * s, x2: x + 150 * s, y2: y + 70 * s, sag: 150 * s, r: 11 * s, pattern: ['red', 'yellow', 'red', 'orange'], leaves: false });
  }
  return s2;
}

// Silver halo arch behind the idol, with a flame fringe; (x, y) = its base centre.
export function prabhavali(sv, { x, y, w, h }) {
  // linear runs top to bottom by default, so y2 has to be set to 0 as well as x2 to 1 for a sheen
  // from left to right. Each flame of the fringe gets the full sheen across its own box.
  const silver = sv.linear([[0, '#8e96a3'], [0.3, '#eef1f5'], [0.55, '#b9c0ca'], [0.8, '#f5f7fa'], [1, '#7d8593']], { x1: 0, y1: 0, x2: 1, y2: 0 });
  const hw = w / 2;
  // Straight sides rise to y - h + hw and a half circle of radius hw closes the top exactly at y -
  // h. This needs h to be at least half of w. With w = 470 and h = 640 the sides are 405 tall and
  // the arc adds 235.
  const outer = `M${x - hw} ${y} L${x - hw} ${y - h + hw} A${hw} ${hw} 0 0 1 ${x + hw} ${y - h + hw} L${x + hw} ${y} Z`;
  // Both arcs share a centre, so the silver band keeps an even width of 16% of hw all the way
  // round the curve.
  const iw = hw * 0.84;
  const inner = `M${x - iw} ${y} L${x - iw} ${y - h + hw} A${iw} ${iw} 0 0 1 ${x + iw} ${y - h + hw} L${x + iw} ${y} Z`;
  let fringe = '';
  const cy = y - h + hw;
  for (let i = 0; i <= 26; i++) {
    // The angle runs from pi to two pi, and since y grows downwards that is the upper half of the
    // circle, left to right. The middle flame, i = 13, points straight up.
    const a = Math.PI + (i / 26) * Math.PI;
    const px = x + Math.cos(a) * hw;
    const py = cy + Math.sin(a) * hw;
    // The 26 units of flame height and the 12 used for its half width are fixed, so the fringe
    // does not shrink or grow with the arch.
    const tx = x + Math.cos(a) * (hw + 26);
    const ty = cy + Math.sin(a) * (hw + 26);
    // A vector 12 long, lying along the rim at this angle. The flame's foot runs from minus n to
    // plus n, and its tip is pushed along by 0.4 of n, which makes the flames lean the same way
    // round.
    const n = [Math.cos(a + Math.PI / 2) * 12, Math.sin(a + Math.PI / 2) * 12];
    fringe += `<path d="M${r1(px - n[0])} ${r1(py - n[1])} Q${r1(tx - n[0] * 0.2)} ${r1(ty - n[1] * 0.2)} ${r1(tx + n[0] * 0.4)} ${r1(ty + n[1] * 0.4)} Q${r1((px + tx) / 2 + n[0])} ${r1((py + ty) / 2 + n[1])} ${r1(px + n[0])} ${r1(py + n[1])} Z" fill="${silver}"/>`;
  }
  let beads = '';
  // Starting at 1 and stopping before 30 leaves out the two ends where the arc meets the straight
  // sides. The radius of 0.92 puts the beads mid-band, between 0.84 and 1.
  for (let i = 1; i < 30; i++) {
    const a = Math.PI + (i / 30) * Math.PI;
    beads += `<circle cx="${r1(x + Math.cos(a) * hw * 0.92)}" cy="${r1(cy + Math.sin(a) * hw * 0.92)}" r="5" fill="#f8fafc" stroke="#7d8593" stroke-width="1"/>`;
  }
  const innerFill = sv.radial([[0, '#7a0e18'], [1, '#2a0508']], { cx: 0.5, cy: 0.45, r: 0.7 });
  // Paint order matters: the silver arch hides the feet of the flames, the beads need the silver
  // under them, and the dark niche goes on last with its gold line.
  return fringe + `<path d="${outer}" fill="${silver}"/>` + beads + `<path d="${inner}" fill="${innerFill}"/>` +
    `<path d="${inner}" fill="none" stroke="#d9b44a" stroke-width="3"/>`;
}

// Golden ceremonial umbrella over the idol; (x, y) = top of the pole.
export function chhatra(sv, { x, y, w }) {
  const gold = sv.linear([[0, '#fff0a8'], [0.5, '#e8b53a'], [1, '#9a6a10']]);
  const hw = w / 2;
  let tassels = '';
  for (let i = 0; i <= 14; i++) {
    // Fifteen tassels run from edge to edge, w / 14 apart, about 21.4 for a width of 300. Only the
    // width follows w; the heights of canopy, tassels and finial are fixed offsets from y.
    const tx = x - hw + (i / 14) * w;
    tassels += `<line x1="${r1(tx)}" y1="${y + 52}" x2="${r1(tx)}" y2="${y + 76}" stroke="#e8b53a" stroke-width="3"/><circle cx="${r1(tx)}" cy="${y + 80}" r="5" fill="${i % 2 ? '#c1121f' : '#fff1b0'}"/>`;
  }
  return `<path d="M${x - hw} ${y + 52} Q${x - hw * 0.9} ${y - 10} ${x} ${y - 18} Q${x + hw * 0.9} ${y - 10} ${x + hw} ${y + 52} Z" fill="${gold}"/>` +
    `<path d="M${x - hw} ${y + 52} L${x + hw} ${y + 52}" stroke="#c1121f" stroke-width="8"/>` +
    `<path d="M${x - hw} ${y + 46} L${x + hw} ${y + 46}" stroke="#fff1b0" stroke-width="2.5" stroke-dasharray="2 6" stroke-linecap="round"/>` +
    tassels + `<circle cx="${x}" cy="${y - 24}" r="9" fill="${gold}"/><path d="M${x - 4} ${y - 30} L${x} ${y - 50} L${x + 4} ${y - 30} Z" fill="#e8b53a"/>`;
}

// A heap of offered flowers along the foot of the picture.
export function flowerHeap(sv, rand, { x, y, w, h, n = 140 }) {
  const M = marigoldDefs(sv);
  let s = '';
  for (let i = 0; i < n; i++) {
    // Every draw from rand moves the sequence on, so adding, removing or reordering a draw
    // rearranges the rest of the picture for the same seed.
    const t = rand();
    const px = x + t * w;
    // The outline of the mound. The power 0.6 fattens the sine, so a quarter of the way along it
    // already stands at about 0.81 of h, and it reaches the full h in the middle and falls to the
    // baseline at both ends.
    const top = y - h * Math.sin(t * Math.PI) ** 0.6;
    const py = between(rand, top, y);
    // Orange is listed three times to weight the choice towards it.
    const kind = pick(rand, ['orange', 'orange', 'yellow', 'red', 'orange']);
    s += flower(M[kind], px, py, between(rand, 1.1, 1.8), rand() * 360);
  }
  // Half as many loose petals as flowers, scattered from a little above the baseline to 1.6 times
  // h below it, so the heap has no hard lower edge.
  for (let i = 0; i < n / 2; i++) {
    const px = r1(x + rand() * w);
    const py = r1(y + between(rand, -h * 0.2, h * 1.6));
    // px and py are rounded before use, so the ellipse and its rotation share exactly the same
    // centre and the petal turns in place.
    s += `<ellipse cx="${px}" cy="${py}" rx="${r1(between(rand, 4, 7))}" ry="${r1(between(rand, 2.5, 4))}" fill="${pick(rand, ['#e0314b', '#ffffff', '#ffb13b', '#ffe45c'])}" transform="rotate(${r1(rand() * 180)} ${px} ${py})" opacity=".95"/>`;
  }
  return s;
}

// Complete sanctum picture of the given size. Variants: time 'morning' | 'evening'.
export function sanctum(sv, rand, { w, h, time = 'morning', dress = DRESS.red, face = '#e9793a', zoom = 1, cx = w / 2 }) {
  const evening = time === 'evening';
  const wall = sv.linear(evening ? [[0, '#2a060b'], [1, '#4a0d14']] : [[0, '#5a0f18'], [1, '#7e1a1e']]);
  const parts = [`<rect width="${w}" height="${h}" fill="${wall}"/>`, `<rect width="${w}" height="${h}" fill="${jaaliPattern(sv, { size: 90, opacity: evening ? 0.14 : 0.2 })}"/>`];
  // The scene is laid out for 800 by 1000, and the tighter side sets the scale: a 1600 by 1000
  // picture gets min(2, 1) = 1 and spends the extra width on surroundings. Both sizes and zoom
  // must be positive, since k is also the step of the ring loop on the pillars.
  const k = (Math.min(w / 800, h / 1000) * zoom);
  const faceY = h * 0.4;
  // Niche frame: silver pillars and lintel.
  const silver = sv.linear([[0, '#6f7785'], [0.4, '#e6eaf0'], [0.7, '#b7bec9'], [1, '#646c7a']], { x1: 0, y1: 0, x2: 1, y2: 0 });
  const pw = 46 * k;
  // The right pillar is set back by its own width so that the outer edges are symmetrical: with k
  // = 1 and cx = 400 the pillars cover 70 to 116 and 684 to 730.
  for (const px of [cx - 330 * k, cx + 330 * k - pw]) {
    parts.push(`<rect x="${r1(px)}" y="0" width="${r1(pw)}" height="${h}" fill="${silver}"/>`);
    for (let yy = 30; yy < h; yy += 70 * k) parts.push(`<circle cx="${r1(px + pw / 2)}" cy="${r1(yy)}" r="${r1(9 * k)}" fill="none" stroke="#59606c" stroke-width="2"/>`);
  }
  if (w / h > 1.2) {
    // Wide frames: tall brass lamp stands and hanging garlands at the sides.
    const brass = sv.linear([[0, '#6e4c10'], [0.35, '#f2d27a'], [0.6, '#c9972e'], [1, '#5a3c0a']], { x1: 0, y1: 0, x2: 1, y2: 0 });
    for (const sx of [-1, 1]) {
      const lx = cx + sx * w * 0.4;
      // The foot of the stand is level with the altar top, and the altar is painted later, so it
      // cuts off the front half of the foot.
      const base = faceY + 330 * k;
      parts.push(`<rect x="${r1(lx - 8 * k)}" y="${r1(base - 330 * k)}" width="${r1(16 * k)}" height="${r1(330 * k)}" fill="${brass}"/>`);
      for (const [yy, rw] of [[0, 70], [-110, 46], [-220, 56], [-330, 76]]) parts.push(`<ellipse cx="${r1(lx)}" cy="${r1(base + yy * k)}" rx="${r1(rw * k)}" ry="${r1(12 * k)}" fill="${brass}"/>`);
      // The glow is pushed before its flame so that the flame stays crisp on top of it.
      for (const fx of [-50, -16, 16, 50]) parts.push(glow(sv, { x: lx + fx * k, y: base - 372 * k, r: 60 * k, opacity: 0.5 }), flame(sv, { x: lx + fx * k, y: base - 336 * k, s: 0.6 * k }));
      parts.push(hanging(sv, { x: cx + sx * w * 0.3, y: 10, len: 230 * k, r: 12 * k }), hanging(sv, { x: cx + sx * w * 0.47, y: 10, len: 170 * k, r: 12 * k }));
    }
  }
  parts.push(glow(sv, { x: cx, y: faceY, r: 420 * k, color: evening ? '#ffb347' : '#ffe2a8', opacity: evening ? 0.35 : 0.3 }));
  // The base at faceY + 330 * k matches both the hem of the veil, 330 units below the face in
  // goddess, and altarY below. Moving one of the three opens a gap or hides part of the figure.
  parts.push(prabhavali(sv, { x: cx, y: faceY + 330 * k, w: 470 * k, h: 640 * k }));
  parts.push(trishul(sv, { x: cx + 200 * k, y: faceY + 300 * k, s: 1.05 * k }));
  parts.push(goddess(sv, { x: cx, y: faceY, s: k, dress, face }));
  parts.push(chhatra(sv, { x: cx, y: faceY - 300 * k, w: 300 * k }));
  // Painted after the idol and umbrella, so the festoon hangs in front of them, and over the full
  // width whatever cx is.
  parts.push(toran(sv, { x: 0, y: 0, w, swags: 4, sag: 28 * k, r: 14 * k, drop: 70 * k }));
  parts.push(bell(sv, { x: cx - 285 * k, y: 0, len: 150 * k, s: k }), bell(sv, { x: cx + 285 * k, y: 0, len: 150 * k, s: k }));
  // Altar with cloth and the heap of flowers and lamps.
  const altarY = faceY + 330 * k;
  const cloth = sv.linear([[0, '#c1121f'], [1, '#6e0a12']]);
  // The cloth covers everything painted so far below altarY, including the pillars and the foot of
  // the arch, so whatever stands on the altar has to come after it.
  parts.push(`<rect x="0" y="${r1(altarY)}" width="${w}" height="${r1(h - altarY)}" fill="${cloth}"/>`);
  parts.push(`<rect x="0" y="${r1(altarY)}" width="${w}" height="${r1(14 * k)}" fill="#e8b53a"/><rect x="0" y="${r1(altarY + 20 * k)}" width="${w}" height="${r1(4 * k)}" fill="#e8b53a" opacity=".8"/>`);
  // The heap starts 20 units outside the picture and ends 20 beyond it, so its thin ends do not
  // show. The count follows the width: 800 gives 160 flowers and 80 petals.
  parts.push(flowerHeap(sv, rand, { x: -20, y: altarY + 60 * k, w: w + 40, h: 70 * k, n: Math.round(w / 5) }));
  const lampY = h - 40 * k;
  const lamps = evening ? [-0.4, -0.24, 0.24, 0.4] : [-0.34, 0.34];
  lamps.forEach((fx) => parts.push(diya(sv, { x: cx + fx * w - 20 * k, y: lampY, s: (evening ? 1.2 : 1.5) * k })));
  if (evening) {
    // The five-wick aarti lamp raised before the goddess.
    parts.push(g(at(cx, lampY - 30 * k, k), `<path d="M-14 30 L14 30 L8 4 L-8 4 Z" fill="#b8862a"/><ellipse cx="0" cy="0" rx="90" ry="16" fill="#c99a2e"/><ellipse cx="0" cy="-4" rx="80" ry="11" fill="#e8c060"/>`));
    for (const fx of [-56, -28, 0, 28, 56]) parts.push(glow(sv, { x: cx + fx * k, y: lampY - 70 * k, r: 70 * k, opacity: 0.55 }), flame(sv, { x: cx + fx * k, y: lampY - 38 * k, s: 0.75 * k }));
    // The third number of a stop is its opacity, so the centre stays clear and the rim darkens to
    // 55%. It lies over the lamps and the idol; the coconut is added afterwards and is not
    // darkened.
    parts.push(`<rect width="${w}" height="${h}" fill="${sv.radial([[0, '#000', 0], [0.6, '#000', 0.1], [1, '#000', 0.55]], { cx: 0.5, cy: 0.45, r: 0.75 })}"/>`);
  } else {
    // Brass plate with kumkum, rice and a small lamp; incense rising beside it.
    parts.push(g(at(cx, lampY - 24 * k, k), `<ellipse cx="0" cy="0" rx="96" ry="20" fill="#a8741a"/><ellipse cx="0" cy="-4" rx="88" ry="15" fill="#e8c060"/>` +
      `<ellipse cx="-40" cy="-6" rx="18" ry="6" fill="#c1121f"/><ellipse cx="40" cy="-6" rx="18" ry="6" fill="#fff6e0"/><ellipse cx="0" cy="-8" rx="14" ry="5" fill="#f2b321"/>`));
    parts.push(flame(sv, { x: cx, y: lampY - 34 * k, s: 0.6 * k }), glow(sv, { x: cx, y: lampY - 60 * k, r: 60 * k, opacity: 0.5 }));
    const smoke = `<path d="M0 0 C-10 -40 14 -70 0 -110 C-14 -150 10 -180 0 -220" fill="none" stroke="#fff" stroke-width="5" opacity=".22" stroke-linecap="round"/>`;
    // The smoke path starts at its own origin, and the inner group lifts it by 72 so that it rises
    // from the glowing tips at -70 and -68.
    parts.push(g(at(cx + 0.2 * w, lampY - 30 * k, k), `<line x1="0" y1="0" x2="-6" y2="-70" stroke="#5a2a10" stroke-width="3"/><line x1="8" y1="0" x2="10" y2="-68" stroke="#5a2a10" stroke-width="3"/><circle cx="-6" cy="-70" r="2.5" fill="#ff5a1a"/><circle cx="10" cy="-68" r="2.5" fill="#ff5a1a"/>` +
      g('translate(0 -72)', smoke) + `<rect x="-14" y="-4" width="32" height="10" rx="4" fill="#8a6418"/>`));
    // Morning light falling from the high window.
    const ray = sv.linear([[0, '#fff6d8', 0.32], [1, '#fff6d8', 0]]);
    // The shaft slants to the right, from 8-28% of the width at the top to 30-62% at the bottom,
    // and fades out on the way down. It is painted over the scene so that the light falls on the
    // idol too.
    parts.push(`<path d="M${r1(w * 0.08)} 0 L${r1(w * 0.28)} 0 L${r1(w * 0.62)} ${h} L${r1(w * 0.3)} ${h} Z" fill="${ray}"/>`);
    parts.push(`<path d="M${r1(w * 0.32)} 0 L${r1(w * 0.4)} 0 L${r1(w * 0.8)} ${h} L${r1(w * 0.66)} ${h} Z" fill="${ray}" opacity=".6"/>`);
  }
  // Coconut wrapped in red cloth offered at the feet.
  parts.push(g(at(cx - 0.2 * w, altarY + 70 * k, k), `<ellipse cx="0" cy="0" rx="34" ry="26" fill="#7a4a22"/><path d="M-34 -4 Q0 -40 34 -4 L20 14 Q0 2 -20 14 Z" fill="#c1121f"/><path d="M-30 -8 Q0 -34 30 -8" stroke="#e8b53a" stroke-width="3" fill="none"/>`));
  // Just the body markup is returned. The gradients and patterns it refers to are already in sv,
  // so the string has to be added to that same Svg.
  return parts.join('');
}

