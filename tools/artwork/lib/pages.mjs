// HTML layouts for the pictures that carry text: a decorated parchment page
// with a maroon-and-gold frame, and helpers for its contents.
import { Svg } from './svg.mjs';
import * as M from './motifs.mjs';
import { htmlDoc } from './render.mjs';

/**
 * The ampersand is replaced first, otherwise the one in a freshly made &lt; would be escaped again
 * into &amp;lt;. Quotes pass through unchanged, so the result suits element text, not attribute
 * values.
 */
export const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const DIGITS = '०१२३४५६७८९';
/**
 * Each matched digit is used as an index into DIGITS, so 12 becomes १२. Characters that are not
 * digits stay as they are.
 */
export const hindiNum = (n) => String(n).replace(/\d/g, (d) => DIGITS[d]);

// The frame drawn once as SVG behind the page's HTML.
export function frameSvg(w, h, { band = '#7a1022', gold = '#d4a017', garlands = true, seed = 1 } = {}) {
  const sv = new Svg(w, h);
  const paper = sv.radial([[0, '#fffaf0'], [0.6, '#fbefd4'], [1, '#efd7a4']], { cy: 0.42, r: 0.75 });
  sv.add(`<rect width="${w}" height="${h}" fill="${paper}"/>`);
  sv.add(M.mandala(sv, { cx: w / 2, cy: h * 0.52, r: w * 0.42, stroke: '#c9a04a', sw: 1.6, opacity: 0.16 }));
  const b = 30;
  // A stroke is centred on its path, so a rectangle inset by 25 with a 30 px stroke paints from 10
  // to 40 px inside the page edge.
  sv.add(`<rect x="${b / 2 + 10}" y="${b / 2 + 10}" width="${w - b - 20}" height="${h - b - 20}" fill="none" stroke="${band}" stroke-width="${b}"/>`);
  // Repeating gold petals along the band.
  const pid = sv.id('bandp');
  // The dots at x = 0 and x = 34 are each cut in half by the tile edge, and neighbouring tiles
  // join the halves into whole dots. Both must change together with the tile width.
  sv.def(`<pattern id="${pid}" width="34" height="34" patternUnits="userSpaceOnUse"><path d="M17 5 Q23 17 17 29 Q11 17 17 5 Z" fill="${gold}" opacity=".8"/><circle cx="0" cy="17" r="2.5" fill="${gold}"/><circle cx="34" cy="17" r="2.5" fill="${gold}"/></pattern>`);
  // Same path as the band but 8 px narrower, which leaves 4 px of plain band colour on either side
  // of the petals.
  sv.add(`<rect x="${b / 2 + 10}" y="${b / 2 + 10}" width="${w - b - 20}" height="${h - b - 20}" fill="none" stroke="url(#${pid})" stroke-width="${b - 8}"/>`);
  sv.add(`<rect x="${b + 16}" y="${b + 16}" width="${w - 2 * b - 32}" height="${h - 2 * b - 32}" fill="none" stroke="${gold}" stroke-width="3"/>`);
  sv.add(`<rect x="${b + 24}" y="${b + 24}" width="${w - 2 * b - 48}" height="${h - 2 * b - 48}" fill="none" stroke="${band}" stroke-width="1.5" opacity=".6"/>`);
  // Medallions sit on the corners of the thin inner line, 54 px in. With radius 44 they reach from
  // 10 to 98 px, so their outer edge lines up with the outer edge of the band.
  for (const [x, y] of [[b + 24, b + 24], [w - b - 24, b + 24], [b + 24, h - b - 24], [w - b - 24, h - b - 24]]) {
    sv.add(`<circle cx="${x}" cy="${y}" r="44" fill="${band}"/><circle cx="${x}" cy="${y}" r="40" fill="none" stroke="${gold}" stroke-width="2.5"/>`);
    sv.add(M.mandala(sv, { cx: x, cy: y, r: 36, stroke: gold, sw: 1.4, rings: 4 }));
  }
  // Starting at 112 keeps the ends of the garland clear of the corner medallions, which stop at
  // 98.
  if (garlands) sv.add(M.garland(sv, { x1: 112, y1: 64, x2: w - 112, y2: 64, sag: 16, r: 10, leaves: false }));
  return sv.toString();
}

/**
 * The .content rule sets no top, because textPage supplies it inline. Its "safe center" falls back
 * to top alignment when the text is too tall, so the excess hangs below, where scrollHeight counts
 * it; plain centring would push part of it above the box, unmeasured. Verses and lines never wrap,
 * so a long one shows up in scrollWidth and makes the fit script shrink the text. Label sizes and
 * block margins are in em and shrink along with it.
 */
const CSS = (w, h) => `
body{width:${w}px;height:${h}px;overflow:hidden}
.page{position:relative;width:${w}px;height:${h}px;font-family:'Noto Serif Devanagari',serif;color:#3a1208}
.page>svg{position:absolute;left:0;top:0}
.head{position:absolute;left:90px;right:90px;top:96px;text-align:center}
.om{font-size:26px;color:#a4161a;letter-spacing:2px}
.title{font-size:62px;font-weight:700;color:#7a1022;line-height:1.35;margin-top:2px}
.sub{font-size:28px;color:#8a4a10;margin-top:-2px}
.rule{height:18px;margin:10px auto 0;width:60%;background:
  radial-gradient(circle,#d4a017 0 5px,transparent 6px) center/18px 18px no-repeat,
  linear-gradient(#d4a017,#d4a017) center/100% 2px no-repeat}
.content{position:absolute;left:100px;right:100px;bottom:120px;overflow:hidden;display:flex;flex-direction:column;justify-content:safe center}
.label{text-align:center;color:#a4161a;font-weight:700;font-size:.86em;margin:.55em 0 .25em;letter-spacing:1px}
.label:before,.label:after{content:'';display:inline-block;width:70px;height:2px;background:#d4a017;vertical-align:middle;margin:0 16px}
.verse,.lines{text-align:center;line-height:1.62;white-space:nowrap}
.verse{margin:.3em 0}
.lines{line-height:1.46}
.lines div:nth-child(odd){color:#4a1408}
.lines div:nth-child(even){color:#6a2410}
.para{text-align:justify;line-height:1.75;text-indent:2em;margin:.35em 0}
.closing{text-align:center;font-weight:700;color:#7a1022;margin:.6em 0 .2em}
.foot{position:absolute;left:0;right:0;bottom:70px;text-align:center;font-size:24px;color:#7a1022}
`;

// Shrinks the text until it fits its box (run after the fonts are ready).
const FIT = `<script>window.fit=()=>{for(const el of document.querySelectorAll('[data-fit]')){let s=parseFloat(el.dataset.fit);
el.style.fontSize=s+'px';while((el.scrollHeight>el.clientHeight+1||el.scrollWidth>el.clientWidth+1)&&s>12){s-=0.5;el.style.fontSize=s+'px';}}};</script>`;

/**
 * Turns a list of blocks into one HTML string. Text of the named kinds is escaped; verse and lines
 * give each entry its own div, which the odd and even colours of .lines depend on.
 */
export function blocksHtml(blocks) {
  return blocks.map((b) => {
    if (b.kind === 'label') return `<div class="label">${esc(b.text)}</div>`;
    if (b.kind === 'verse') return `<div class="verse">${b.lines.map((l) => `<div>${esc(l)}</div>`).join('')}</div>`;
    if (b.kind === 'lines') return `<div class="lines">${b.lines.map((l) => `<div>${esc(l)}</div>`).join('')}</div>`;
    if (b.kind === 'para') return `<p class="para">${esc(b.text)}</p>`;
    if (b.kind === 'closing') return `<div class="closing">${esc(b.text)}</div>`;
    // Other kinds bring their own markup, inserted without escaping. If html is missing too, join
    // turns the undefined into nothing.
    return b.html;
  }).join('');
}

// A decorated text page. `top` = where the text box starts below the title.
export function textPage({ w = 1080, h = 1500, title, sub, blocks, html, page, pages, size = 34, top = 330, seed = 1 }) {
  // Without a page count the footer carries only the name; page 2 of 5 ends in २ / ५.
  const foot = pages ? `श्री मोरवेला धाम · पृष्ठ ${hindiNum(page)} / ${hindiNum(pages)}` : 'श्री मोरवेला धाम';
  // Title and sub are escaped here, while html is inserted as given and takes precedence over
  // blocks. The content box gets its starting font size through data-fit; with the defaults it is
  // 880 by 1050 px (1500 - 330 - 120). FIT only defines window.fit, so nothing shrinks until the
  // page loader calls it. Shrinking stops at about 12 px, and text still too big then is clipped.
  const body = `<div class="page">${frameSvg(w, h, { seed })}
<div class="head"><div class="om">॥ जय माँ मोरवेला ॥</div><div class="title">${esc(title)}</div>${sub ? `<div class="sub">${esc(sub)}</div>` : ''}<div class="rule"></div></div>
<div class="content" style="top:${top}px" data-fit="${size}">${html ?? blocksHtml(blocks)}</div>
<div class="foot">${foot}</div></div>${FIT}`;
  return htmlDoc(body, CSS(w, h));
}
