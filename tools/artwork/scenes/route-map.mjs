// The route map of "How To Reach", drawn for a phone: 600 CSS pixels wide,
// labels large enough to read at the page's width. Road lengths agree with the
// routes and the bus list of the app's texts (src/content/routes.ts, local-transport.ts);
// its words come from the app's catalogues (src/content/route-map.ts and the Hindi one's
// routeMap), one picture per language.
import { g, at, r1 } from '../lib/svg.mjs';
import * as M from '../lib/motifs.mjs';

/**
 * A whole attribute, ready to drop into a tag; the family name takes single quotes because the
 * attribute uses the double ones.
 */
const SANS = "font-family=\"'Noto Sans'\"";
const DEV = "font-family=\"'Noto Sans Devanagari'\"";

/**
 * Latitude and longitude in degrees. The keys tie the drawing together: `roads`, `side`, the
 * railway and `labels.towns` all look a town up by them, and the reader sees only the name from
 * `labels`.
 */
const towns = {
  Dudu: [26.69, 75.35], Kishangarh: [26.59, 74.86], Ajmer: [26.45, 74.64], Nasirabad: [26.3, 74.73],
  Bijainagar: [25.93, 74.65], Kekri: [25.97, 75.15], Morvela: [25.85, 75.06], Shahpura: [25.63, 75.02],
  Jahazpur: [25.62, 75.28], Deoli: [25.76, 75.38], Bhilwara: [25.35, 74.63],
};

// [from, to, kind, km, label offset x, y]
const roads = [
  ['Dudu', 'Kishangarh', 'nh', 49, 0, -22], ['Kishangarh', 'Ajmer', 'nh', 27, 4, -24], ['Ajmer', 'Nasirabad', 'nh', 23, -30, 4],
  ['Nasirabad', 'Bijainagar', 'nh', null], ['Bijainagar', 'Bhilwara', 'nh', 70, -32, 0],
  ['Nasirabad', 'Kekri', 'sh', 85, 22, -12], ['Bijainagar', 'Kekri', 'sh', 55, -70, -20], ['Kekri', 'Morvela', 'sh', 15, 30, 2],
  ['Bhilwara', 'Shahpura', 'sh', 55, 6, 24], ['Shahpura', 'Jahazpur', 'sh', 40, 0, 22], ['Jahazpur', 'Deoli', 'sh', 25, 30, 8],
  ['Deoli', 'Kekri', 'sh', 35, -4, 24],
];

/** The map in one language: `labels` as the app's catalogue gives them, `lang` 'en' or 'hi'. */
export const routeMapPhone = (labels, lang) => (sv) => drawRouteMap(sv, labels, lang);

/**
 * Paints from back to front, since later SVG elements cover earlier ones: ground, hills and river,
 * then roads and railway, distances, towns, and last the title, legend and frame. Moving a step
 * changes what hides what.
 */
function drawRouteMap(sv, labels, lang) {
  // The river, title, legend and frame follow this size, but the towns are placed in fixed pixels,
  // so another size would pull the two apart.
  const { w, h } = sv;
  const hindi = lang === 'hi';
  // Devanagari has no italic: a slanted copy would be a made-up one.
  const FONT = hindi ? DEV : SANS;
  // Starts with a space because it is written straight after FONT inside the tag.
  const ITALIC = hindi ? '' : ' font-style="italic"';
  const town = (key) => labels.towns[key];
  // Longitude grows to the right and latitude is subtracted, as SVG's y runs downwards; this puts
  // north at the top. Morvela, at 25.85 and 75.06, lands at x 96 + 0.51 × 500 = 351 and y 150 +
  // 0.87 × 545, about 624.
  const proj = ([lat, lon]) => [r1(96 + (lon - 74.55) * 500), r1(150 + (26.72 - lat) * 545)];
  const P = Object.fromEntries(Object.entries(towns).map(([k, v]) => [k, proj(v)]));
  sv.add(`<rect width="${w}" height="${h}" fill="#f6ecd6"/>`);
  sv.add(`<rect width="${w}" height="${h}" fill="${M.jaaliPattern(sv, { size: 70, color: '#c9a46a', sw: 1, opacity: 0.12 })}"/>`);

  // Two peaks standing on the line `y`, with `s` as the scale. The path is left open, so the fill
  // closes it but no outline is drawn along the foot.
  const hill = (x, y, s) => `<path d="M${r1(x - 15 * s)} ${r1(y)} L${r1(x - 4 * s)} ${r1(y - 13 * s)} L${r1(x + 2 * s)} ${r1(y - 7 * s)} L${r1(x + 8 * s)} ${r1(y - 15 * s)} L${r1(x + 17 * s)} ${r1(y)}" fill="#dcc08f" stroke="#a8804a" stroke-width="1.4"/>`;
  // Aravalli range west of the highway, and the temple's own hills between Morvela and Shahpura.
  let hills = '';
  // Sixteen hills down the left edge, from y 210 to 900. The sine shifts them by up to 10 px and
  // the sizes repeat as 1.1, 1.25 and 1.4, uneven to the eye yet the same at each run.
  for (let i = 0; i < 16; i++) hills += hill(22 + Math.sin(i * 1.9) * 10, 210 + i * 46, 1.1 + (i % 3) * 0.15);
  // Offsets from Morvela's own point, so these hills move along if its coordinates change.
  for (const [dx, dy, s] of [[-40, 56, 1.3], [-8, 70, 1.5], [26, 60, 1.2], [-30, 92, 1.1], [8, 104, 1.3], [40, 96, 1]]) hills += hill(P.Morvela[0] + dx, P.Morvela[1] + dy, s);
  sv.add(hills);
  sv.add(`<text x="20" y="600" transform="rotate(-90 20 600)" ${FONT}${ITALIC} font-size="17" fill="#8a6a3a" text-anchor="middle">${labels.hills}</text>`);
  // Banas river.
  sv.add(`<path d="M${w * 0.8} ${h} C${w * 0.8} ${h * 0.9} ${w * 0.84} ${h * 0.8} ${w * 0.9} ${h * 0.74} C${w * 0.94} ${h * 0.7} ${w * 0.97} ${h * 0.66} ${w} ${h * 0.62}" fill="none" stroke="#86b6d2" stroke-width="7" stroke-linecap="round"/>`);
  // Turned about its own starting point, so the words climb beside the river instead of swinging
  // away from it.
  sv.add(`<text x="${w * 0.84}" y="${h * 0.95}" transform="rotate(-80 ${w * 0.84} ${h * 0.95})" ${FONT}${ITALIC} font-size="17" fill="#3f7596">${labels.river}</text>`);

  // A wider white line lies under the coloured one and shows as an edge: 13 under 8 leaves 2.5 px
  // on each side of a highway, 9 under 5 leaves 2 px on a state road.
  const line = ([x1, y1], [x2, y2], kind) => {
    const wide = kind === 'nh';
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#fff" stroke-width="${wide ? 13 : 9}" stroke-linecap="round"/>` +
      `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${wide ? '#e0641b' : '#c39a3e'}" stroke-width="${wide ? 8 : 5}" stroke-linecap="round"/>`;
  };
  // State roads come first, so that at a shared town such as Nasirabad the highway runs over their
  // ends.
  sv.add(roads.filter((r) => r[2] === 'sh').map((r) => line(P[r[0]], P[r[1]], 'sh')).join(''));
  sv.add(roads.filter((r) => r[2] === 'nh').map((r) => line(P[r[0]], P[r[1]], 'nh')).join(''));
  // The hill road from Shahpura: winding, dashed.
  const [sx, sy] = P.Shahpura;
  const [mx, my] = P.Morvela;
  // Two curves that meet at 6 px left of and 84 px above Shahpura. The control points on either
  // side of that point lie nearly on one line through it, which keeps the bend smooth; move one
  // and the other has to follow.
  const ghat = `M${sx} ${sy} C${sx - 46} ${sy - 30} ${sx + 40} ${sy - 56} ${sx - 6} ${sy - 84} C${sx - 50} ${sy - 110} ${mx + 30} ${my + 40} ${mx} ${my}`;
  // The white copy is solid, so the gaps between the dashes show white and not the hills beneath.
  sv.add(`<path d="${ghat}" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/><path d="${ghat}" fill="none" stroke="#8a4a1a" stroke-width="5" stroke-dasharray="9 6" stroke-linecap="round"/>`);
  // Railway: Ajmer, Nasirabad, Bijainagar, Bhilwara.
  const rail = ['Ajmer', 'Nasirabad', 'Bijainagar', 'Bhilwara'].map((k) => `${P[k][0] - 14},${P[k][1]}`).join(' ');
  // The railway links the same towns as the highway; its points are shifted 14 px to the left so
  // that it runs beside the road.
  sv.add(`<polyline points="${rail}" fill="none" stroke="#3a2e28" stroke-width="3" stroke-dasharray="10 6"/>`);

  // "किमी" is wider than "km".
  const pillW = hindi ? 74 : 60;
  const pill = (x, y, text) =>
    `<rect x="${r1(x - pillW / 2)}" y="${r1(y - 14)}" width="${pillW}" height="27" rx="13.5" fill="#fff8ea" stroke="#c39a3e" stroke-width="1.5"/>` +
    `<text x="${r1(x)}" y="${r1(y + 6)}" text-anchor="middle" ${FONT} font-size="17" font-weight="700" fill="#5a3a1a">${text}</text>`;
  for (const [a, b, , km, ox, oy] of roads) {
    // The entry without a distance has no label offsets either, so it must be skipped before the
    // sums below turn into NaN.
    if (km === null) continue;
    // Halfway between the two towns, then moved by the entry's offset: Dudu to Kishangarh has its
    // middle near 373.5, 193.6, and the offset of -22 lifts the label to about 171.6.
    sv.add(pill((P[a][0] + P[b][0]) / 2 + ox, (P[a][1] + P[b][1]) / 2 + oy, labels.km(km)));
  }
  // The hill road is not in `roads`, so its 60 km and the place of its label are set here by hand.
  sv.add(pill(sx - 58, sy - 70, labels.km(60)));

  // Roads leaving the map: Jaipur beyond Dudu, Tonk beyond Deoli.
  const arrow = (x, y, angle, label, km, [tx, ty]) => g(at(x, y, 1), `<g transform="rotate(${angle})"><path d="M0 -14 L18 0 L0 14 Z" fill="#e0641b"/></g>`) +
    `<text x="${tx}" y="${ty}" text-anchor="end" ${FONT} font-weight="800" font-size="21" fill="#3a2218" stroke="#f6ecd6" stroke-width="5" paint-order="stroke">${label} <tspan font-weight="600" font-size="17">${km}</tspan></text>`;
  const [dx, dy] = P.Dudu;
  // The stub climbs 34 px over 70, an angle of about 26 degrees, hence the arrowhead's -26: a
  // negative turn points upwards in SVG. Change the stub and the angle has to change with it.
  sv.add(line([dx, dy], [dx + 70, dy - 34], 'nh'), arrow(dx + 76, dy - 37, -26, town('Jaipur'), labels.km(68), [dx + 50, dy - 30]));
  const [ex, ey] = P.Deoli;
  // This stub ends at a point measured from the right edge, not from Deoli, so the arrow stays
  // inside the frame.
  sv.add(line([ex, ey], [w - 52, ey - 104], 'nh'), arrow(w - 48, ey - 110, -63, town('Tonk'), labels.km(80), [w - 20, ey - 142]));

  // Where each name sits relative to its dot: x, y and the text anchor. With 'end' the name
  // finishes at that point, which keeps Ajmer's to the left of its dot.
  const side = { Dudu: [0, 30, 'middle'], Kishangarh: [0, -18, 'middle'], Ajmer: [-16, -8, 'end'], Nasirabad: [16, 8, 'start'], Bijainagar: [-14, 8, 'end'],
    Kekri: [16, -8, 'start'], Shahpura: [-18, 22, 'end'], Jahazpur: [14, 28, 'middle'], Deoli: [14, 28, 'start'], Bhilwara: [18, 8, 'start'] };
  for (const [name, [x, y]] of Object.entries(P)) {
    // Morvela is drawn separately below and has no entry in `side`; without this skip the
    // destructuring would throw, as it would for a new town added without one.
    if (name === 'Morvela') continue;
    const big = ['Ajmer', 'Bhilwara', 'Kekri'].includes(name);
    const [ox, oy, anchor] = side[name];
    sv.add(`<circle cx="${x}" cy="${y}" r="${big ? 10 : 7.5}" fill="#fff" stroke="#6b0f1a" stroke-width="${big ? 4 : 3}"/>`);
    // The outline has the ground's colour and is painted before the letters, so it clears the
    // roads behind a name without thinning the strokes.
    sv.add(`<text x="${x + ox}" y="${y + oy}" text-anchor="${anchor}" ${FONT} font-weight="${big ? 800 : 700}" font-size="${big ? 25 : 21}" fill="#3a2218" stroke="#f6ecd6" stroke-width="5" paint-order="stroke">${town(name)}</text>`);
  }
  // The temple village.
  sv.add(M.glow(sv, { x: mx, y: my, r: 70, color: '#f28c28', opacity: 0.5 }));
  sv.add(g(at(mx, my + 4, 0.075), M.temple(sv, { x: 0, y: 0, s: 1, tone: 'sandstone' })));
  sv.add(`<circle cx="${mx}" cy="${my + 8}" r="8" fill="#c1121f" stroke="#fff" stroke-width="3"/>`);
  sv.add(`<text x="${mx - 22}" y="${my - 6}" text-anchor="end" ${FONT} font-weight="800" font-size="27" fill="#a4161a" stroke="#f6ecd6" stroke-width="6" paint-order="stroke">${town('Morvela')}</text>`);
  // This line is Devanagari in both languages, so it takes DEV and not FONT.
  sv.add(`<text x="${mx - 22}" y="${my + 22}" text-anchor="end" ${DEV} font-weight="700" font-size="21" fill="#a4161a" stroke="#f6ecd6" stroke-width="5" paint-order="stroke">श्री मोरवेला धाम</text>`);

  // Title, compass, legend.
  sv.add(`<rect x="20" y="18" width="${w - 40}" height="86" rx="12" fill="#6b0f1a"/>` +
    `<text x="${w / 2}" y="56" text-anchor="middle" font-family="'Noto Serif Devanagari'" font-weight="700" font-size="29" fill="#ffd76a">मोरवेला धाम मार्ग</text>` +
    `<text x="${w / 2}" y="88" text-anchor="middle" ${FONT} font-weight="600" font-size="19" fill="#fff3d6">${labels.subtitle}</text>`);
  // The needle is a full diamond with its upper half painted over in orange, the end that points
  // north.
  sv.add(g(at(62, 178, 1), `<circle r="34" fill="#fff8ea" stroke="#a8804a" stroke-width="2"/><path d="M0 -28 L8 0 L0 28 L-8 0 Z" fill="#6b0f1a"/><path d="M0 -28 L8 0 L-8 0 Z" fill="#e0641b"/><text y="-40" text-anchor="middle" ${FONT} font-weight="800" font-size="17" fill="#6b0f1a">${labels.north}</text>`));
  const lx = w - 250;
  // With the box 230 by 148, these corners leave 20 px free on the right and 18 px at the bottom.
  const ly = h - 166;
  // The sample line does not share its style with the map: colours, widths and dashes are repeated
  // in the calls below and must be changed in both places.
  const row = (y, stroke, width, dash, text) => `<line x1="${lx + 18}" y1="${y}" x2="${lx + 64}" y2="${y}" stroke="${stroke}" stroke-width="${width}"${dash ? ` stroke-dasharray="${dash}"` : ''}/>` +
    `<text x="${lx + 78}" y="${y + 6}" ${FONT} font-size="18" fill="#3a2218">${text}</text>`;
  sv.add(`<rect x="${lx}" y="${ly}" width="230" height="148" rx="10" fill="#fff8ea" stroke="#c39a3e"/>` +
    row(ly + 28, '#e0641b', 8, '', labels.legend.highway) + row(ly + 58, '#c39a3e', 5, '', labels.legend.stateRoad) +
    row(ly + 88, '#8a4a1a', 5, '9 6', labels.legend.hillRoad) + row(ly + 118, '#3a2e28', 3, '10 6', labels.legend.railway));
  // Drawn last so that the frame covers the ends of whatever runs to the edge, such as the river.
  sv.add(`<rect x="5" y="5" width="${w - 10}" height="${h - 10}" fill="none" stroke="#6b0f1a" stroke-width="4"/><rect x="12" y="12" width="${w - 24}" height="${h - 24}" fill="none" stroke="#c9a24a" stroke-width="2"/>`);
}
