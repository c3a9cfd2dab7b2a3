// Festival banners and the covers of the panchang and the bhajan books:
// an SVG picture with the lettering laid over it in HTML.
import { Svg, g, at } from '../lib/svg.mjs';
import { rng } from '../lib/rand.mjs';
import * as M from '../lib/motifs.mjs';
import { goddess, DRESS } from '../lib/shrine.mjs';
import { landscape, ground } from './places.mjs';
import { htmlDoc } from '../lib/render.mjs';

/**
 * art emits these class names but not the rules, so a page that embeds its block has to include
 * this text as compose and coverDoc do. The picture and the text boxes are both positioned against
 * .wrap, and the text comes later in the markup and so lies on top.
 */
export const ART_CSS = `
.wrap{position:relative;font-family:'Noto Serif Devanagari',serif}
.wrap>svg{position:absolute;left:0;top:0}
.txt{position:absolute;display:flex;flex-direction:column;justify-content:center}
.hi{font-weight:800;line-height:1.25}
.en{font-family:'Noto Serif Display','Noto Serif',serif;font-weight:700;letter-spacing:2px}
.small{font-weight:600}
.gold{color:#ffd76a;text-shadow:0 3px 0 #5a0a12,0 0 24px rgba(0,0,0,.45)}
.cream{color:#fff3d6;text-shadow:0 2px 6px rgba(0,0,0,.5)}
`;

// Picture and lettering as one block of HTML; `art` is reused inside the PDFs.
function art(w, h, draw, textHtml, seed = 1) {
  // Each picture gets its own Svg and its own random sequence started from the seed, so the same
  // seed repeats the same scene. draw works by adding to sv; what it returns is ignored, and sv
  // turns into markup when the string below is built.
  const sv = new Svg(w, h);
  draw(sv, rng(seed));
  return `<div class="wrap" style="width:${w}px;height:${h}px">${sv}${textHtml}</div>`;
}
/**
 * The page body is cut to exactly the size of the picture, so the two sizes passed here decide the
 * whole page.
 */
const compose = (w, h, draw, textHtml, seed) =>
  htmlDoc(art(w, h, draw, textHtml, seed), `body{width:${w}px;height:${h}px;overflow:hidden}${ART_CSS}`);

/**
 * style carries the position of the text box, because the class sets none. It goes inside double
 * quotes and must not contain any itself.
 */
const block = (style, inner) => `<div class="txt" style="${style}">${inner}</div>`;

// ---------- banners ----------

export const navratriBanner = () => compose(1200, 520, (sv, rand) => {
  const { w, h } = sv;
  sv.add(`<rect width="${w}" height="${h}" fill="${sv.linear([[0, '#5a0a16'], [1, '#8a1420']], { x2: 1, y2: 0 })}"/>`);
  sv.add(`<rect width="${w}" height="${h}" fill="${M.jaaliPattern(sv, { size: 80, opacity: 0.16 })}"/>`);
  sv.add(M.mandala(sv, { cx: 300, cy: 280, r: 250, stroke: '#f6c453', sw: 1.6, opacity: 0.35 }));
  sv.add(M.glow(sv, { x: 300, y: 260, r: 260, opacity: 0.35 }));
  // Nine lamps in an arc around the goddess.
  for (let i = 0; i < 9; i++) {
    // The angle runs from 0.1 to 0.9 of pi, so the lamps go from left to right in a bowl-shaped
    // arc: the first at about (76, 346), the fifth and lowest at (280, 450).
    const a = Math.PI * (0.1 + (0.8 * i) / 8);
    sv.add(M.diya(sv, { x: 300 - Math.cos(a) * 215 - 20, y: 300 + Math.sin(a) * 150, s: 0.55 }));
  }
  // Added after the lamps, so the veil lies over those it meets. At this scale the hem ends at 220
  // + 330 * 0.6 = 418, which keeps the lowest lamps in view beneath it.
  sv.add(goddess(sv, { x: 300, y: 220, s: 0.6, dress: DRESS.red }));
  sv.add(M.toran(sv, { x: 0, y: 0, w, swags: 7, sag: 16, r: 10, drop: 36 }));
}, block('left:560px;right:40px;top:70px;bottom:40px;text-align:center',
  `<div class="hi gold" style="font-size:78px">नवरात्रि महोत्सव</div><div class="en cream" style="font-size:38px">NAVRATRI MAHOTSAV</div>` +
  `<div class="small cream" style="font-size:28px;margin-top:18px">नौ दिन · अखण्ड ज्योति · जागरण · कन्या पूजन</div>` +
  `<div class="hi gold" style="font-size:34px;margin-top:16px">श्री मोरवेला धाम</div>`), 41);

export const jaiMaaBanner = () => compose(1200, 520, (sv, rand) => {
  const { w, h } = sv;
  // The sun is at 76% of the width, the same as the temple below, so it rises behind the spire.
  // The horizon of 0.8 likewise has to match the height given to ground.
  sv.add(landscape(sv, rand, { w, h, time: 'dawn', sunAt: [0.76, 0.5], sunR: 60, horizon: 0.8, hillTop: 0.42, amp: 80 }));
  sv.add(ground(sv, w, h, h * 0.8, 'dawn'));
  sv.add(M.temple(sv, { x: w * 0.76, y: h * 0.9, s: 0.56, tone: 'sandstone' }));
  // A dark wash over the left 720 units that fades out to the right. It gives the lettering, which
  // ends at 660, a quiet ground, and it comes before the lamps so that they keep their brightness.
  sv.add(`<rect width="${w * 0.6}" height="${h}" fill="${sv.linear([[0, '#2b0a1a', 0.85], [0.75, '#2b0a1a', 0.35], [1, '#2b0a1a', 0]], { x2: 1, y2: 0 })}"/>`);
  for (let i = 0; i < 5; i++) sv.add(M.diya(sv, { x: 60 + i * 110, y: h - 14, s: 0.5 }));
}, block('left:40px;width:620px;top:40px;bottom:70px;text-align:center',
  `<div class="small cream" style="font-size:30px">॥ ॐ ॥</div><div class="hi gold" style="font-size:96px">जय माँ मोरवेला</div>` +
  `<div class="en cream" style="font-size:40px">JAI MAA MORVELA</div><div class="small cream" style="font-size:28px;margin-top:16px">आप सभी भक्तों का माँ के धाम में हार्दिक स्वागत है</div>`), 42);

export const sharadBanner = () => compose(1200, 520, (sv, rand) => {
  const { w, h } = sv;
  sv.add(`<rect width="${w}" height="${h}" fill="${sv.linear([[0, '#06102e'], [0.7, '#1a2a5a'], [1, '#2a3a6a']])}"/>`);
  sv.add(M.stars(rand, { w, h: h * 0.8, n: 180 }));
  // The moon and the temple share x = 930, which sets the temple directly below it. The moon's
  // left edge is at 835, clear of the text box that ends at 760.
  sv.add(M.moon(sv, { cx: 930, cy: 170, r: 95 }));
  sv.add(M.hills(sv, rand, { w, top: h * 0.55, bottom: h * 0.86, colors: ['#22305e', '#1a2550', '#121a3e'], amp: 60 }));
  // Fills the strip from 86% down to the bottom, starting exactly where the hills end. Both
  // figures must move together or the sky would show between them.
  sv.add(`<rect y="${h * 0.86}" width="${w}" height="${h * 0.14}" fill="#0e1533"/>`);
  sv.add(M.temple(sv, { x: 930, y: h * 0.88, s: 0.34, silhouette: '#0a0f28' }));
  // Bowl of kheer set out in the moonlight.
  sv.add(g(at(1090, h * 0.9, 1), `<ellipse cx="0" cy="-10" rx="70" ry="16" fill="#f3efe6"/><path d="M-70 -10 Q0 40 70 -10 Z" fill="#b8862a"/><ellipse cx="0" cy="-12" rx="60" ry="11" fill="#fffaf0"/><circle cx="-16" cy="-14" r="3" fill="#9ab83a"/><circle cx="10" cy="-12" r="3" fill="#c98a3a"/>`));
}, block('left:40px;width:720px;top:50px;bottom:50px;text-align:center',
  `<div class="hi" style="font-size:86px;color:#fffbe8;text-shadow:0 0 24px rgba(200,220,255,.6)">शरद पूर्णिमा</div>` +
  `<div class="en" style="font-size:40px;color:#dfe8ff">SHARAD PURNIMA</div>` +
  `<div class="small" style="font-size:30px;color:#fff3d6;margin-top:18px">चाँदनी रात में खीर प्रसाद एवं भजन संध्या</div>` +
  `<div class="hi" style="font-size:34px;color:#ffd76a;margin-top:14px">श्री मोरवेला धाम</div>`), 43);

// ---------- covers ----------

function coverFrame(sv, gold) {
  const { w, h } = sv;
  // Two nested lines, 22 and 34 in from the edge. The corner ornaments are centred on the inner
  // line with a radius of 28, which leaves 6 units to the edge of the page.
  sv.add(`<rect x="22" y="22" width="${w - 44}" height="${h - 44}" fill="none" stroke="${gold}" stroke-width="4"/><rect x="34" y="34" width="${w - 68}" height="${h - 68}" fill="none" stroke="${gold}" stroke-width="1.5"/>`);
  for (const [x, y] of [[34, 34], [w - 34, 34], [34, h - 34], [w - 34, h - 34]]) sv.add(M.mandala(sv, { cx: x, cy: y, r: 28, stroke: gold, sw: 1.3, rings: 4 }));
}

/**
 * Any part other than 1 gets the wording of the second volume. The seed is 44 + part here and 46 +
 * part for the bhajan books, so with parts 1 and 2 the four covers use 45 to 48 and stay apart
 * from the banners' 41 to 43.
 */
export const panchangCoverArt = (part) => art(700, 1000, (sv, rand) => {
  const { w, h } = sv;
  sv.add(`<rect width="${w}" height="${h}" fill="${sv.radial([[0, '#9a1422'], [1, '#4a0710']], { cy: 0.4 })}"/>`);
  sv.add(M.mandala(sv, { cx: w / 2, cy: 400, r: 300, stroke: '#f6c453', sw: 1.8, opacity: 0.5 }));
  sv.add(M.sun(sv, { cx: 140, cy: 150, r: 34, core: '#fff1b0', rim: '#f6a623', glow: '#ffb347', glowR: 3 }));
  sv.add(M.moon(sv, { cx: w - 140, cy: 150, r: 30 }));
  sv.add(`<g opacity=".9">${M.temple(sv, { x: w / 2, y: 900, s: 0.36, silhouette: '#2e040a' })}</g>`);
  sv.add(M.garland(sv, { x1: 40, y1: 40, x2: w - 40, y2: 40, sag: 22, r: 10 }));
  // The frame is called at the end so that its lines are not covered by the garland or the temple.
  coverFrame(sv, '#f6c453');
}, block('left:60px;right:60px;top:250px;height:440px;text-align:center',
  `<div class="small cream" style="font-size:30px">श्री मोरवेला धाम</div><div class="hi gold" style="font-size:120px;line-height:1.2">पंचांग</div>` +
  `<div class="hi cream" style="font-size:40px">विक्रम संवत् २०८२</div>` +
  `<div class="small gold" style="font-size:32px;margin-top:14px">${part === 1 ? 'भाग १ · चैत्र से आश्विन' : 'भाग २ · कार्तिक से फाल्गुन'}</div>` +
  `<div class="en cream" style="font-size:22px;margin-top:18px;line-height:1.6">MORVELA TEMPLE PANCHANG<br>${part === 1 ? 'APRIL – SEPTEMBER 2025' : 'OCTOBER 2025 – MARCH 2026'}</div>`), 44 + part);

export const bhajanCoverArt = (part) => art(700, 1000, (sv, rand) => {
  const { w, h } = sv;
  // part picks the background here, the dress further down and the lettering, so the two volumes
  // differ at a glance while sharing one layout.
  sv.add(`<rect width="${w}" height="${h}" fill="${sv.linear(part === 1 ? [[0, '#f59a2a'], [1, '#b8400e']] : [[0, '#d9642a'], [1, '#7a1022']])}"/>`);
  sv.add(`<rect width="${w}" height="${h}" fill="${M.jaaliPattern(sv, { size: 90, color: '#fff3c4', opacity: 0.16 })}"/>`);
  sv.add(M.glow(sv, { x: w / 2, y: 700, r: 330, color: '#fff0b0', opacity: 0.45 }));
  sv.add(M.mandala(sv, { cx: w / 2, cy: 700, r: 250, stroke: '#fff3c4', sw: 1.6, opacity: 0.45 }));
  // Placed low, at 660, because the title block occupies 130 to 420. At this scale the crown tip
  // reaches about 545, well under the text.
  sv.add(goddess(sv, { x: w / 2, y: 660, s: 0.62, dress: part === 1 ? DRESS.red : DRESS.green }));
  sv.add(M.diya(sv, { x: 110, y: 950, s: 0.9 }), M.diya(sv, { x: w - 160, y: 950, s: 0.9 }));
  sv.add(M.toran(sv, { x: 40, y: 40, w: w - 80, swags: 3, sag: 20, r: 11, drop: 40 }));
  coverFrame(sv, '#fff3c4');
}, block('left:60px;right:60px;top:130px;height:290px;text-align:center',
  `<div class="hi gold" style="font-size:100px">भजन संग्रह</div><div class="hi cream" style="font-size:36px">श्री मोरवेला माता के भजन</div>` +
  `<div class="small gold" style="font-size:34px;margin-top:10px">${part === 1 ? 'भाग १' : 'भाग २'}</div><div class="en cream" style="font-size:22px;margin-top:8px">BHAJAN BOOK · PART ${part}</div>`), 46 + part);

/**
 * The fixed 700 by 1000 has to equal the size both cover functions pass to art, otherwise the page
 * would crop the picture or leave a margin.
 */
const coverDoc = (body) => htmlDoc(body, `body{width:700px;height:1000px;overflow:hidden}${ART_CSS}`);
/**
 * Calling it with a part draws nothing yet; it returns a function without arguments, the same form
 * as the banners, and the cover is built when that is called.
 */
export const panchangCover = (part) => () => coverDoc(panchangCoverArt(part));
export const bhajanCover = (part) => () => coverDoc(bhajanCoverArt(part));
