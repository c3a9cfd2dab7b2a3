// The goddess's dress sizes, laid out for a phone: 520 CSS pixels wide so the
// table reads at the page's width without zooming.
import { frameSvg, esc } from '../lib/pages.mjs';
import { htmlDoc } from '../lib/render.mjs';
import * as T from '../texts/devotional.mjs';

/**
 * Both sizes feed the body, the page box and the frame, so a change here moves all three together.
 * The insets and font sizes in the stylesheet are fixed pixels and do not follow: at 520 wide,
 * side insets of 58 leave 404 for the content.
 */
export const POSHAK_W = 520;
export const POSHAK_H = 1080;

/**
 * Builds strings only: the drawing and the rows are made first, then set into the body, and
 * htmlDoc joins that with the stylesheet.
 */
export function poshakChart() {
  const w = POSHAK_W;
  const h = POSHAK_H;
  // The badge is drawn after the line so that it covers the line's middle. The text baseline sits
  // 10 below the centre, which brings a 30px letter level with it. Both ends use the marker "ah",
  // defined in the drawing below.
  const arrow = (x1, y1, x2, y2, label, lx, ly) => `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#a4161a" stroke-width="4" marker-start="url(#ah)" marker-end="url(#ah)"/>` +
    `<circle cx="${lx}" cy="${ly}" r="26" fill="#a4161a"/><text x="${lx}" y="${ly + 10}" text-anchor="middle" font-family="'Noto Sans'" font-weight="800" font-size="30" fill="#fff">${label}</text>`;
  // Eleven lines fan out from x 118–282 at the top to 62–338 at the hem, staying inside the
  // skirt's slanted sides.
  const pleats = Array.from({ length: 11 }, (_, i) => `<path d="M${118 + i * 16.4} 330 L${62 + i * 27.6} 470" stroke="#c2410c" stroke-width="2" opacity=".45"/>`).join('');
  // Later shapes cover earlier ones: the hem band hides the pleats' lower ends and the bodice
  // their upper ends. Arrow A spans y 40 to 470, from the top of the bodice to the hem, with its
  // badge at the midpoint, 255; arrow B spans the hem, x 50 to 350. Move the arrows whenever the
  // outline changes.
  const dress = `<svg width="170" height="227" viewBox="0 0 420 560">
<defs><marker id="ah" viewBox="0 0 10 10" refX="5" refY="5" markerWidth="5" markerHeight="5" orient="auto-start-reverse"><path d="M0 0 L10 5 L0 10 Z" fill="#a4161a"/></marker></defs>
<path d="M112 320 L288 320 L350 470 L50 470 Z" fill="#ffd7b0" stroke="#a4161a" stroke-width="5" stroke-linejoin="round"/>${pleats}
<path d="M50 470 L350 470" stroke="#d4a017" stroke-width="14"/>
<path d="M200 40 C140 40 110 100 104 170 C98 240 96 300 92 360 Q200 392 308 360 C304 300 302 240 296 170 C290 100 260 40 200 40 Z" fill="#fde3d0" stroke="#a4161a" stroke-width="6" stroke-linejoin="round"/>
<ellipse cx="200" cy="150" rx="46" ry="54" fill="#fff7ee" stroke="#a4161a" stroke-width="4" stroke-dasharray="9 7"/>
${arrow(392, 40, 392, 470, 'A', 392, 255)}${arrow(50, 516, 350, 516, 'B', 200, 516)}
</svg>`;
  // Each entry must hold five values in the order of the table's headings, with both names sharing
  // the first cell.
  const rows = T.poshakSizes.map(([hi, en, a, b, o]) => `<tr><td><b>${esc(hi)}</b><span class="en">${esc(en)}</span></td><td>${esc(a)}</td><td>${esc(b)}</td><td>${esc(o)}</td></tr>`).join('');
  // The child selector on .page pins only the frame; the dress, nested deeper, stays in the flow.
  // The table keeps separate borders because rounded corners do not apply to collapsed ones. The
  // heading is row one, so striping starts with the first size, row two.
  const css = `
body{width:${w}px;height:${h}px;overflow:hidden}
.page{position:relative;width:${w}px;height:${h}px;color:#3a1208;font-family:'Noto Sans','Noto Sans Devanagari',sans-serif}
.page>svg{position:absolute;left:0;top:0}
.inner{position:absolute;left:58px;right:58px;top:66px;bottom:60px;display:flex;flex-direction:column;align-items:center}
.om{font-family:'Noto Serif Devanagari';font-size:19px;color:#a4161a;letter-spacing:1px;margin-top:14px}
.title{font-family:'Noto Serif Devanagari';font-size:40px;font-weight:700;color:#7a1022;line-height:1.3}
.sub{font-size:21px;color:#8a4a10}
.rule{height:14px;margin:8px auto 4px;width:70%;background:radial-gradient(circle,#d4a017 0 4px,transparent 5px) center/14px 14px no-repeat,linear-gradient(#d4a017,#d4a017) center/100% 2px no-repeat}
.wrap{display:flex;gap:18px;align-items:center;justify-content:center;margin:14px 0 6px}
.legend{font-family:'Noto Sans Devanagari';font-size:21px;line-height:1.9;color:#4a1408}
.legend b{display:inline-block;width:34px;height:34px;line-height:34px;border-radius:50%;background:#a4161a;color:#fff;text-align:center;font-family:'Noto Sans';margin-right:8px;font-size:19px}
.legend .en{font-family:'Noto Sans';font-size:18px;color:#8a4a10;margin-left:4px}
.legend small{display:block;font-size:18px;line-height:1.4;margin-top:4px;color:#6a2410}
table{width:100%;border-collapse:separate;border-spacing:0;margin-top:10px;background:#fffaf0;border:3px solid #7a1022;border-radius:14px;overflow:hidden}
th{background:#7a1022;color:#ffd76a;padding:10px 4px;font-family:'Noto Sans Devanagari';font-size:20px;font-weight:700;line-height:1.3}
th span{display:block;font-family:'Noto Sans';font-weight:600;font-size:16px;color:#fff3d6}
td{padding:9px 4px;text-align:center;border-top:2px solid #ecd29a;font-size:21px;font-weight:700;color:#4a1408;line-height:1.25}
td:first-child b{display:block;font-family:'Noto Sans Devanagari';font-size:22px}
td .en{display:block;font-size:16px;font-weight:600;color:#8a4a10}
tr:nth-child(even) td{background:#fbefd4}
.note{margin-top:14px;font-family:'Noto Sans Devanagari';font-size:19px;line-height:1.6;text-align:center;color:#6a2410}
.foot{position:absolute;left:0;right:0;bottom:62px;text-align:center;font-family:'Noto Serif Devanagari';font-size:18px;color:#7a1022}`;
  // The foot lies outside .inner and is pinned to the page, so a longer table pushes the note down
  // but never moves the foot.
  const body = `<div class="page">${frameSvg(w, h, { garlands: false })}<div class="inner">
<div class="om">॥ जय माँ मोरवेला ॥</div><div class="title">माताजी पोशाक साइज़</div><div class="sub">Mataji Poshak Size</div><div class="rule"></div>
<div class="wrap">${dress}<div class="legend"><div><b>A</b>ऊँचाई<span class="en">Height</span></div><div><b>B</b>चौड़ाई<span class="en">Width</span></div><small>नाप प्रतिमा के अनुसार</small></div></div>
<table><tr><th>साइज़<span>Size</span></th><th>ऊँचाई A<span>Height</span></th><th>चौड़ाई B<span>Width</span></th><th>चुनरी<span>Odhni</span></th></tr>${rows}</table>
<div class="note">मुख्य प्रतिमा के लिए “विशेष” साइज़ की<br>पोशाक अर्पित करें। पोशाक अर्पण हेतु<br>मंदिर कार्यालय से संपर्क करें।</div>
</div><div class="foot">श्री मोरवेला धाम</div></div>`;
  return htmlDoc(body, css);
}
