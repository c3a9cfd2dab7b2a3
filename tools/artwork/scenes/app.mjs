// The app's own pictures: logo, contact icons, backgrounds, the login
// banner and the head priest's portrait (the route map: route-map.mjs).
import { g, at, r1 } from '../lib/svg.mjs';
import * as M from '../lib/motifs.mjs';
import { landscape, ground } from './places.mjs';

/**
 * A whole attribute, dropped as it is into a text tag. The family name has spaces, so it keeps
 * single quotes inside the double ones.
 */
const DEV = "font-family=\"'Noto Sans Devanagari'\"";

// Temple spire glyph with a flame in its doorway, drawn in one colour.
function spireGlyph(fill, door) {
  // The glyph is centred on x = 0 and stands on steps that start at y = 60, with the flagpole
  // reaching up to -262. The door is painted after the tower because it lies on top of it, and the
  // flag keeps its own orange whatever fill is.
  return `<path d="M-92 60 C-94 -20 -74 -92 -36 -146 L36 -146 C74 -92 94 -20 92 60 Z" fill="${fill}"/>` +
    `<path d="M-128 60 C-128 10 -116 -30 -96 -52 L-70 -52 C-80 -20 -84 20 -84 60 Z M128 60 C128 10 116 -30 96 -52 L70 -52 C80 -20 84 20 84 60 Z" fill="${fill}"/>` +
    `<ellipse cx="0" cy="-156" rx="50" ry="13" fill="${fill}"/><path d="M-10 -168 Q-18 -182 -8 -194 L8 -194 Q18 -182 10 -168 Z" fill="${fill}"/>` +
    `<path d="M-3 -194 L0 -212 L3 -194 Z" fill="${fill}"/><rect x="-2" y="-262" width="4" height="56" fill="${fill}"/>` +
    `<path d="M2 -262 Q34 -256 66 -238 Q34 -234 2 -222 Z" fill="#ff8a1f"/>` +
    `<path d="M-40 60 L-40 -10 Q-40 -46 0 -52 Q40 -46 40 -10 L40 60 Z" fill="${door}"/>` +
    `<rect x="-150" y="60" width="300" height="16" rx="4" fill="${fill}"/><rect x="-170" y="84" width="340" height="14" rx="4" fill="${fill}"/>`;
}

export function logo(sv) {
  // Only the width is read, and every measure derives from it, so the logo expects a square
  // canvas.
  const w = sv.w;
  const c = w / 2;
  const bg = sv.radial([[0, '#b3121f'], [0.7, '#7a0c18'], [1, '#4a0710']], { cy: 0.42 });
  const gold = sv.linear([[0, '#fff1b0'], [0.45, '#f6c453'], [1, '#c48a1a']]);
  // The dark square fills the corners that the round badge leaves open.
  sv.add(`<rect width="${w}" height="${w}" fill="#4a0710"/><circle cx="${c}" cy="${c}" r="${c}" fill="${bg}"/>`);
  sv.add(M.mandala(sv, { cx: c, cy: c, r: c * 0.98, stroke: '#f6c453', sw: 1.6, opacity: 0.22 }));
  sv.add(`<circle cx="${c}" cy="${c}" r="${c * 0.93}" fill="none" stroke="${gold}" stroke-width="${w * 0.022}"/>`);
  // Dash, gap and line width all scale with w. At 600 they are 2.4, 10.8 and 3.6, and the round
  // caps turn the short dashes into a ring of beads.
  sv.add(`<circle cx="${c}" cy="${c}" r="${c * 0.86}" fill="none" stroke="#f6c453" stroke-width="${w * 0.006}" stroke-dasharray="${w * 0.004} ${w * 0.018}" stroke-linecap="round"/>`);
  const doorFill = sv.radial([[0, '#fff6d0'], [0.5, '#ffb030'], [1, '#a8200f']], { cy: 0.7 });
  // The glyph is drawn for a canvas of 600, so k is 1 there. The flame below uses the same origin
  // and scale, and its offset of 50 * k sets it near the foot of the doorway, which ends at 60.
  const k = w / 600;
  sv.add(g(at(c, c * 1.04, k), spireGlyph(gold, doorFill)));
  sv.add(M.flame(sv, { x: c, y: c * 1.04 + 50 * k, s: 1.2 * k }));
  sv.add(`<text x="${c}" y="${c + w * 0.33}" text-anchor="middle" ${DEV} font-weight="800" font-size="${w * 0.125}" fill="${gold}">मोरवेला</text>`);
}

function roundIcon(sv, color, glyph) {
  const w = sv.w;
  const c = w / 2;
  const fill = sv.linear([[0, color[0]], [1, color[1]]]);
  // The disc stays 2 units clear of the edge so that it is not clipped. The pale rim is 2 wide on
  // a radius of c - 3, so it lies just inside the disc.
  sv.add(`<circle cx="${c}" cy="${c}" r="${c - 2}" fill="${fill}"/><circle cx="${c}" cy="${c}" r="${c - 3}" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="2"/>`);
  // Glyphs are drawn around 0,0 in a box of 96, so coordinates from -48 to 48 fill the icon at
  // whatever size the canvas has.
  sv.add(g(`translate(${c} ${c}) scale(${w / 96})`, glyph));
}

/**
 * Shared by two icons. The shape is not centred on its origin but sits a little to the right and
 * below, and the translate in front of each use draws it back towards the middle.
 */
const HANDSET = 'M-14 -20 C-10 -22 -6 -20 -4 -16 L0 -8 C1 -5 0 -2 -2 0 L-5 3 C-2 9 3 14 9 17 L12 14 C14 12 17 11 20 12 L28 16 C32 18 33 22 31 26 L28 30 C25 34 19 35 12 32 C-2 26 -14 14 -20 0 C-23 -7 -22 -13 -18 -17 Z';

export const whatsappIcon = (sv) => roundIcon(sv, ['#3ad16e', '#1a9e4c'],
  `<path d="M0 -30 C-18 -30 -31 -17 -31 -1 C-31 6 -29 12 -25 17 L-29 30 L-15 26 C-10 29 -5 30 0 30 C18 30 31 16 31 -1 C31 -17 18 -30 0 -30 Z" fill="#fff"/>` +
  `<g transform="translate(-1 -2) scale(.58)"><path d="${HANDSET}" fill="#1faa55"/></g>`);

export const phoneIcon = (sv) => roundIcon(sv, ['#ff9a2e', '#e0641b'], `<g transform="translate(-4 -6) scale(1.02)"><path d="${HANDSET}" fill="#fff"/></g>`);

export const mailIcon = (sv) => roundIcon(sv, ['#d9343f', '#9c0d1a'],
  `<rect x="-26" y="-18" width="52" height="36" rx="5" fill="#fff"/><path d="M-24 -15 L0 4 L24 -15" fill="none" stroke="#b3121f" stroke-width="4" stroke-linejoin="round"/>` +
  `<path d="M-24 16 L-8 -1 M24 16 L8 -1" stroke="#b3121f" stroke-width="2.5" opacity=".5"/>`);

export function youtubeLogo(sv) {
  const { w, h } = sv;
  // A corner radius of h / 2 - 2 is exactly half the height of this inset box, so the ends are
  // full half circles.
  sv.add(`<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${h / 2 - 2}" fill="#fff"/>`);
  sv.add(`<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${h / 2 - 2}" fill="none" stroke="#e8e0d8" stroke-width="2"/>`);
  const red = sv.linear([[0, '#ff3b30'], [1, '#d01818']]);
  // Heights are taken from the middle of the canvas, but the x positions and font sizes here and
  // below are fixed, so the canvas has to be wide enough for the lettering that starts at 136.
  sv.add(`<rect x="22" y="${h / 2 - 34}" width="96" height="68" rx="18" fill="${red}"/><path d="M58 ${h / 2 - 18} L88 ${h / 2} L58 ${h / 2 + 18} Z" fill="#fff"/>`);
  sv.add(`<text x="136" y="${h / 2 - 8}" font-family="'Noto Sans'" font-size="24" fill="#5a4a42">Watch us on</text>`);
  sv.add(`<text x="134" y="${h / 2 + 30}" font-family="'Noto Sans'" font-weight="800" font-size="40" fill="#1e1412">YouTube</text>`);
}

// Warm page background: saffron into maroon, a faint lattice, one large
// mandala and the temple skyline; calm enough for white cards and white text.
export function dharmaBackground(sv, rand) {
  const { w, h } = sv;
  sv.add(`<rect width="${w}" height="${h}" fill="${sv.linear([[0, '#a63f1c'], [0.45, '#922c1e'], [1, '#6a1420']])}"/>`);
  sv.add(`<rect width="${w}" height="${h}" fill="${M.jaaliPattern(sv, { size: 108, color: '#f6c453', sw: 1.3, opacity: 0.1 })}"/>`);
  // The glow and the large mandala share the centre at 24% of the height; move them together.
  sv.add(M.glow(sv, { x: w / 2, y: h * 0.24, r: w * 0.75, color: '#ffb04a', opacity: 0.13 }));
  sv.add(M.mandala(sv, { cx: w / 2, cy: h * 0.24, r: w * 0.46, stroke: '#f6c453', sw: 2, opacity: 0.16 }));
  // Centred on the left and right edges, so just the inner half of each ring shows.
  sv.add(M.mandala(sv, { cx: 0, cy: h * 0.62, r: w * 0.32, stroke: '#f6c453', sw: 1.6, opacity: 0.08 }), M.mandala(sv, { cx: w, cy: h * 0.66, r: w * 0.32, stroke: '#f6c453', sw: 1.6, opacity: 0.08 }));
  // The opacity is set on the group, so the three temples are blended as one shape and do not turn
  // darker where they overlap.
  sv.add(`<g opacity=".28">${M.temple(sv, { x: w / 2, y: h, s: 0.95, silhouette: '#3a0a12', flags: true })}${M.temple(sv, { x: w * 0.08, y: h, s: 0.5, silhouette: '#3a0a12', flags: false })}${M.temple(sv, { x: w * 0.92, y: h, s: 0.5, silhouette: '#3a0a12', flags: false })}</g>`);
  // The shading comes last, to lie over everything. The radius of 0.8 reaches past the corners,
  // which are about 0.707 from the centre, so they darken to roughly 21% and not the full 30%.
  sv.add(`<rect width="${w}" height="${h}" fill="${sv.radial([[0, '#000', 0], [0.7, '#000', 0.08], [1, '#000', 0.3]], { r: 0.8 })}"/>`);
}

// Home dashboard background: deep maroon into indigo night, soft gold rings.
export function mainBackground(sv, rand) {
  const { w, h } = sv;
  sv.add(`<rect width="${w}" height="${h}" fill="${sv.linear([[0, '#4a0a1e'], [0.5, '#2e0c2e'], [1, '#15123a']])}"/>`);
  // The stars go in before the glow, which therefore tints those near the top.
  sv.add(M.stars(rand, { w, h, n: 220, color: '#ffe9b0', max: 1.8 }));
  sv.add(M.glow(sv, { x: w / 2, y: h * 0.18, r: w * 0.8, color: '#d9642a', opacity: 0.18 }));
  sv.add(M.mandala(sv, { cx: w / 2, cy: h * 0.18, r: w * 0.5, stroke: '#f6c453', sw: 2, opacity: 0.13 }));
  sv.add(M.mandala(sv, { cx: w / 2, cy: h * 0.72, r: w * 0.7, stroke: '#f6c453', sw: 1.5, opacity: 0.06, dense: 2 }));
  // Here the lattice is the top layer, over stars and rings, and at 6% opacity it stays a faint
  // texture.
  sv.add(`<rect width="${w}" height="${h}" fill="${M.jaaliPattern(sv, { size: 120, color: '#f6c453', sw: 1.1, opacity: 0.06 })}"/>`);
}

// Login banner: the temple at dawn behind a row of lamps, marigolds above.
export function dailyBanner(sv, rand) {
  const { w, h } = sv;
  // The horizon of 0.74 must agree with the height passed to ground on the next line, or the land
  // and the sky would not meet.
  sv.add(landscape(sv, rand, { w, h, time: 'dawn', sunAt: [0.5, 0.52], sunR: 64, horizon: 0.74, hillTop: 0.4, amp: 90 }));
  sv.add(ground(sv, w, h, h * 0.74, 'dawn'));
  // The scale depends on the height alone, so a wider banner gives more landscape and not a larger
  // temple. At h = 740 it is 0.68.
  sv.add(M.temple(sv, { x: w / 2, y: h * 0.84, s: (h * 0.68) / 740, tone: 'dusk', lit: true }));
  for (const sx of [0.14, 0.86]) sv.add(M.chhatri(sv, { x: w * sx, y: h * 0.8, s: h / 700, tone: 'dusk' }));
  // Nine lamps spread from 5% to about 95% of the width. Their size is fixed and does not follow
  // the canvas.
  for (let i = 0; i < 9; i++) sv.add(M.diya(sv, { x: w * (0.05 + i * 0.113), y: h * 0.985, s: 0.62 }));
  sv.add(M.toran(sv, { x: 0, y: 0, w, swags: 6, sag: 18, r: 11, drop: 44 }));
}

// The head priest: a stylised, faceless-calm portrait in saffron with tilak.
export function mahant(sv, rand) {
  const { w } = sv;
  const c = w / 2;
  sv.add(`<rect width="${w}" height="${w}" fill="${sv.radial([[0, '#ffd48a'], [0.55, '#f08a2a'], [1, '#a8361a']], { cy: 0.42 })}"/>`);
  sv.add(M.mandala(sv, { cx: c, cy: w * 0.4, r: w * 0.46, stroke: '#fff3c4', sw: 2, opacity: 0.35 }));
  sv.add(`<circle cx="${c}" cy="${w * 0.4}" r="${w * 0.25}" fill="#fff3c4" opacity=".35"/>`);
  // The figure below is drawn in the units of an 800-wide picture, with the origin at the middle
  // of the face.
  const s = w / 800;
  const robe = sv.linear([[0, '#f57c1f'], [1, '#c2410c']]);
  const shawl = sv.linear([[0, '#e65100'], [1, '#a33000']]);
  const skin = sv.radial([[0, '#b07048'], [1, '#7d4a2c']], { cy: 0.4 });
  // The order of this list is the paint order: the shawl lies over the robe, the face over the
  // beard and neck, and the moustache over the face. Moving an entry changes what covers what.
  const p = [
    // Shoulders and robe.
    `<path d="M-340 460 L-330 400 C-320 250 -250 170 -110 150 L110 150 C250 170 320 250 330 400 L340 460 Z" fill="${robe}"/>`,
    `<path d="M-310 460 L-300 400 C-280 280 -200 200 -90 168 L70 460 Z" fill="${shawl}"/>`,
    `<path d="M-90 168 L70 460" stroke="#ffd54f" stroke-width="6"/>`,
    // Neck.
    `<path d="M-44 60 L-50 160 Q0 190 50 160 L44 60 Z" fill="#8a5434"/>`,
    // Beard, under the face.
    `<path d="M-86 -10 C-92 60 -70 150 0 190 C70 150 92 60 86 -10 Z" fill="#ece6dc"/>`,
    `<path d="M-60 120 C-40 160 -20 176 0 182 C20 176 40 160 60 120" fill="none" stroke="#d6cec2" stroke-width="4"/>`,
    // Face, ears, hair knot.
    `<ellipse cx="-92" cy="-34" rx="16" ry="28" fill="#8a5434"/><ellipse cx="92" cy="-34" rx="16" ry="28" fill="#8a5434"/>`,
    `<path d="M-88 -40 C-90 -130 -50 -170 0 -170 C50 -170 90 -130 88 -40 C88 20 60 60 0 64 C-60 60 -88 20 -88 -40 Z" fill="${skin}"/>`,
    `<path d="M-90 -60 C-96 -150 -50 -190 0 -190 C50 -190 96 -150 90 -60 C80 -120 50 -150 0 -150 C-50 -150 -80 -120 -90 -60 Z" fill="#3a2a22"/>`,
    `<ellipse cx="0" cy="-214" rx="46" ry="36" fill="#3a2a22"/>`,
    `<path d="M-46 -214 Q0 -196 46 -214" stroke="#c97a2a" stroke-width="6" fill="none"/>`,
    // Moustache over the beard, closed eyes, brows, nose.
    `<path d="M-58 22 C-30 6 -10 10 0 18 C10 10 30 6 58 22 C40 34 14 34 0 28 C-14 34 -40 34 -58 22 Z" fill="#f4efe8"/>`,
    `<path d="M-56 -38 Q-38 -28 -20 -38 M20 -38 Q38 -28 56 -38" fill="none" stroke="#2a1a12" stroke-width="5" stroke-linecap="round"/>`,
    `<path d="M-60 -62 Q-38 -74 -16 -64 M16 -64 Q38 -74 60 -62" fill="none" stroke="#e8e0d6" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="M0 -40 Q-10 -4 -14 6 Q0 12 14 6" fill="none" stroke="#5e3620" stroke-width="4" stroke-linecap="round"/>`,
    // Tilak: sandal-paste band and a vermilion line.
    `<path d="M-48 -112 Q0 -124 48 -112 L46 -100 Q0 -110 -46 -100 Z" fill="#f4e2b8"/>`,
    `<path d="M-6 -146 L6 -146 L5 -70 Q0 -64 -5 -70 Z" fill="#d0101a"/>`,
  ];
  // Rudraksha mala.
  for (let i = 0; i <= 36; i++) {
    const t = i / 36;
    const x = -150 + t * 300;
    // Half a sine wave gives the hang of the string: the beads start at (-150, 170), reach (0,
    // 320) at the middle and climb back to (150, 170).
    const y = 170 + Math.sin(t * Math.PI) * 150;
    // The small highlight is shifted 2 up and to the left on each bead, so they look lit from one
    // side.
    p.push(`<circle cx="${r1(x)}" cy="${r1(y)}" r="9" fill="#6e3a1e"/><circle cx="${r1(x - 2)}" cy="${r1(y - 2)}" r="3" fill="#9a5a30"/>`);
  }
  // Drawn after the loop so that the large bead covers most of the middle one at y = 320.
  p.push(`<circle cx="0" cy="332" r="16" fill="#6e3a1e"/><path d="M-8 346 L0 372 L8 346 Z" fill="#c2410c"/>`);
  // At a width of 800 the origin is at y = 376 and the robe reaches 460 further, to 836, so the
  // shoulders run off the bottom edge with no gap beneath.
  sv.add(g(at(c, w * 0.47, s), p.join('')));
}
