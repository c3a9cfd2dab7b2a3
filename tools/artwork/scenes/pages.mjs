// Pictures made of text: the devotional texts, the aarti, the aarti
// timetables (the dress size chart: poshak-chart.mjs).
import { textPage, esc } from '../lib/pages.mjs';
import * as T from '../texts/devotional.mjs';

/**
 * Each stanza is a list of lines, escaped one by one. The refrain follows a stanza when its index
 * is truthy, so stanza 0 goes without it. Joining with the rule puts dividers between stanzas and
 * none after the last.
 */
export const aartiPage = () => textPage({
  title: T.aarti.title, sub: T.aarti.subtitle, size: 40, top: 350,
  html: T.aarti.stanzas.map((st, i) => `<div class="verse">${st.map((l) => `<div>${esc(l)}</div>`).join('')}${i ? `<div style="font-size:.7em;color:#a4161a">॥ ${esc(T.aarti.refrain)} ॥</div>` : ''}</div>`).join('<div class="rule" style="width:22%;margin:.35em auto"></div>'),
});

/**
 * Returns one function per entry instead of finished pages, so no page is laid out until its
 * function is called. Numbers come from the list itself: the second of four entries is page 2 of
 * 4, and adding an entry renumbers the whole series.
 */
const series = (list, size) => list.map((p, i) => () => textPage({ title: p.title, blocks: p.blocks, page: i + 1, pages: list.length, size, top: 300 }));
export const chalisaPages = series(T.chalisa, 32);
export const kavachPages = series(T.durgaKavach, 34);
export const parichayPages = series(T.jeevanParichay, 33);
export const mangalPages = series(T.mangalPath, 36);

/**
 * Each icon is drawn in the 80 by 80 box that aartiTimePage gives its svg. The petals of shringar
 * are turned in eight steps of 45 degrees about a centre moved to 40, 40, which closes the ring.
 */
const ICONS = {
  mangla: '<circle cx="40" cy="48" r="18" fill="#f28c28"/><rect x="6" y="48" width="68" height="26" fill="#fff7e6"/><path d="M8 50 H72" stroke="#7a1022" stroke-width="3"/>' +
    '<path d="M40 14 V22 M16 26 L22 32 M64 26 L58 32 M8 44 H14 M66 44 H72" stroke="#f28c28" stroke-width="3.5" stroke-linecap="round"/>',
  shringar: '<g transform="translate(40 40)">' + Array.from({ length: 8 }, (_, i) => `<ellipse cx="0" cy="-17" rx="8" ry="15" fill="#f28c28" transform="rotate(${i * 45})"/>`).join('') +
    '<circle r="10" fill="#ffd54f"/><circle r="4" fill="#c1121f"/></g>',
  bhog: '<ellipse cx="40" cy="56" rx="32" ry="9" fill="#d4a017"/><path d="M22 54 Q40 24 58 54 Z" fill="#fff3d0"/><circle cx="32" cy="44" r="6" fill="#f2a22a"/><circle cx="46" cy="42" r="6" fill="#f2a22a"/><circle cx="39" cy="32" r="6" fill="#f2a22a"/>',
  sandhya: '<path d="M12 50 C14 64 30 68 42 68 C56 68 66 60 70 52 L78 44 C66 46 50 48 12 50 Z" fill="#b5532a"/><path d="M66 44 C60 40 60 30 66 18 C72 30 72 40 66 44 Z" fill="#ffb020"/><path d="M66 42 C63 39 63 33 66 27 C69 33 69 39 66 42 Z" fill="#fff3c4"/>',
  shayan: '<path d="M50 14 A26 26 0 1 0 66 58 A20 20 0 1 1 50 14 Z" fill="#5a4a9a"/><circle cx="60" cy="22" r="3" fill="#d4a017"/><circle cx="68" cy="36" r="2" fill="#d4a017"/><circle cx="20" cy="18" r="2.5" fill="#d4a017"/>',
};
/**
 * Links icons to timetable rows by position alone, so the rows of a timetable must come in this
 * order; a sixth row would have no icon.
 */
const ICON_ORDER = ['mangla', 'shringar', 'bhog', 'sandhya', 'shayan'];

/**
 * Takes the key now but looks it up when the returned function runs, so an unknown key fails on
 * drawing, at t.rows, not on creation.
 */
export const aartiTimePage = (key) => () => {
  const t = T.aartiTimes[key];
  // A row is a triple read by position: Hindi name, English name, time.
  const rows = t.rows.map(([hi, en, time], i) => `<div class="row">
<svg width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="39" fill="#fff7e6" stroke="#d4a017" stroke-width="2"/>${ICONS[ICON_ORDER[i]]}</svg>
<div class="nm"><div class="hi">${esc(hi)}</div><div class="en">${esc(en)}</div></div><div class="tm">${esc(time)}</div></div>`).join('');
  const html = `<style>
.season{margin:0 auto 26px;padding:10px 36px;width:fit-content;border-radius:40px;background:#7a1022;color:#ffd76a;font-size:30px;font-weight:700;text-align:center}
.season span{font-family:'Noto Sans';font-weight:600;color:#fff3d6;font-size:24px}
.row{display:flex;align-items:center;gap:26px;background:#fffaf0;border:2px solid #e6c98a;border-radius:18px;padding:14px 30px;margin:0 0 18px;box-shadow:0 3px 0 #e6c98a}
.nm{flex:1}.hi{font-size:36px;font-weight:700;color:#5a1208;line-height:1.3}.en{font-family:'Noto Sans';font-size:22px;color:#8a5a30}
.tm{font-family:'Noto Sans';font-weight:800;font-size:44px;color:#a4161a}
.doors{margin-top:20px;text-align:center;font-size:27px;line-height:1.6;color:#4a1408}
.doors b{color:#7a1022}.note{margin-top:10px;text-align:center;font-size:22px;color:#8a5a30}
</style>
<div class="season">${esc(t.season)} · ${esc(t.months)} <span>(${esc(t.english)})</span></div>${rows}
<div class="doors"><b>मंदिर के पट खुलने का समय</b><br>${t.doors.map(esc).join('<br>')}</div>
<div class="note">पर्व एवं त्योहारों पर आरती के समय में परिवर्तन संभव है।</div>`;
  // Width and height are given here, while the other pages in these scenes leave them to textPage.
  return textPage({ w: 1080, h: 1440, title: 'आरती समय', sub: 'Aarti Time', html, size: 30, top: 330 });
};
