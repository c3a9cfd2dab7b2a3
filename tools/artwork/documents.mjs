// The four PDF documents of the demo server: the temple's panchang in two
// parts and the bhajan book in two parts, printed by Chromium.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { htmlDoc } from './lib/render.mjs';
import { Svg } from './lib/svg.mjs';
import { mandala } from './lib/motifs.mjs';
import { esc, hindiNum } from './lib/pages.mjs';
import { days, tithiName, MONTHS, WEEKDAYS } from './lib/panchang.mjs';
import { bhajanBooks, aartiTimes } from './texts/devotional.mjs';

/**
 * Used in two ways: coverImage joins it to ROOT to read the finished covers, while the documents
 * table at the bottom uses it bare, so the output paths stay relative to the project root.
 */
const PDF = 'server/seed/media/pdf';
/**
 * Two levels up from tools/artwork. The URL ends in a slash and so does this path, which is why
 * ROOT and PDF can be joined without a separator.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

// The cover page reuses the cover picture built just before (vector garlands
// would make the document many times larger).
function coverImage(name) {
  // The picture goes into the page as a base64 data URI, so the HTML needs no file beside it when
  // it is printed. The MIME type is fixed to JPEG, so the name passed in must be that of a JPEG
  // file. A missing cover stops the build here instead of leaving a blank first page.
  const file = `${ROOT}${PDF}/${name}`;
  if (!existsSync(file)) throw new Error(`${name} is missing: build the covers first (node tools/artwork/build.mjs cover)`);
  const data = readFileSync(file).toString('base64');
  return `<img src="data:image/jpeg;base64,${data}" style="width:100%;height:100%;object-fit:cover;display:block">`;
}
/**
 * Indexed with the month minus one, because the day records count months from 1.
 */
const GREG = ['जनवरी', 'फ़रवरी', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुलाई', 'अगस्त', 'सितम्बर', 'अक्टूबर', 'नवम्बर', 'दिसम्बर'];
/**
 * Starts with Sunday, to match weekday 0 in the day records. The calendar header prints it in this
 * order, so it also fixes which column a date falls in.
 */
const WD_SHORT = ['रवि', 'सोम', 'मंगल', 'बुध', 'गुरु', 'शुक्र', 'शनि'];

// Festivals by lunar month (purnimanta), paksha and tithi. 'eve' = kept on
// the day the tithi holds at nightfall rather than at sunrise.
const FESTIVALS = [
  ['चैत्र', 1, 1, 'नवसंवत्सर, चैत्र नवरात्र आरम्भ (घटस्थापना)', true], ['चैत्र', 1, 3, 'गणगौर'], ['चैत्र', 1, 8, 'दुर्गाष्टमी', true],
  ['चैत्र', 1, 9, 'श्री राम नवमी, नवरात्र पूर्ण', true], ['चैत्र', 1, 15, 'हनुमान जयंती'], ['चैत्र', 0, 1, 'धुलंडी (होली)'],
  ['चैत्र', 0, 8, 'शीतला अष्टमी'], ['वैशाख', 1, 3, 'अक्षय तृतीया'], ['वैशाख', 1, 15, 'बुद्ध पूर्णिमा'], ['ज्येष्ठ', 1, 10, 'गंगा दशहरा'],
  ['ज्येष्ठ', 1, 11, 'निर्जला एकादशी'], ['आषाढ़', 1, 2, 'रथ यात्रा'], ['आषाढ़', 1, 11, 'देवशयनी एकादशी'], ['आषाढ़', 1, 15, 'गुरु पूर्णिमा'],
  ['श्रावण', 1, 3, 'हरियाली तीज'], ['श्रावण', 1, 5, 'नाग पंचमी'], ['श्रावण', 1, 15, 'रक्षाबंधन'], ['भाद्रपद', 0, 3, 'कजली तीज'],
  ['भाद्रपद', 0, 8, 'श्री कृष्ण जन्माष्टमी', false, 'eve'], ['भाद्रपद', 1, 4, 'गणेश चतुर्थी'], ['भाद्रपद', 1, 14, 'अनंत चतुर्दशी'],
  ['आश्विन', 0, 1, 'पितृ पक्ष आरम्भ'], ['आश्विन', 0, 15, 'सर्वपितृ अमावस्या'], ['आश्विन', 1, 1, 'शारदीय नवरात्र आरम्भ (घटस्थापना)', true],
  ['आश्विन', 1, 8, 'दुर्गाष्टमी', true], ['आश्विन', 1, 9, 'महानवमी', true], ['आश्विन', 1, 10, 'विजयादशमी (दशहरा)'],
  ['आश्विन', 1, 15, 'शरद पूर्णिमा महोत्सव', true, 'eve'], ['कार्तिक', 0, 4, 'करवा चौथ', false, 'eve'], ['कार्तिक', 0, 13, 'धनतेरस', false, 'eve'],
  ['कार्तिक', 0, 14, 'रूप चतुर्दशी'], ['कार्तिक', 0, 15, 'दीपावली', true, 'eve'], ['कार्तिक', 1, 1, 'गोवर्धन पूजा, अन्नकूट महोत्सव', true],
  ['कार्तिक', 1, 2, 'भाई दूज'], ['कार्तिक', 1, 11, 'देवउठनी एकादशी'], ['कार्तिक', 1, 15, 'कार्तिक पूर्णिमा'],
  ['मार्गशीर्ष', 1, 11, 'मोक्षदा एकादशी, गीता जयंती'], ['पौष', 1, 15, 'पौष पूर्णिमा'], ['माघ', 0, 4, 'सकट चौथ', false, 'eve'],
  ['माघ', 0, 15, 'मौनी अमावस्या'], ['माघ', 1, 5, 'बसंत पंचमी'], ['माघ', 1, 15, 'माघ पूर्णिमा'],
  ['फाल्गुन', 0, 14, 'महाशिवरात्रि', false, 'eve'], ['फाल्गुन', 1, 11, 'आमलकी एकादशी'], ['फाल्गुन', 1, 15, 'होलिका दहन', false, 'eve'],
];

/**
 * Returns a Map from an index in list to the names kept on that day, each with its temple flag. It
 * is filled in three passes whose order matters: named festivals, then the recurring fasts on days
 * still free, then the solar crossings. The keys are positions in this exact list, so a caller
 * must look them up with the same list, not a filtered copy.
 */
function festivalDays(list) {
  const marks = new Map();
  const add = (i, name, temple) => {
    const m = marks.get(i) || [];
    m.push({ name, temple });
    marks.set(i, m);
  };
  // Tithis are compared on one scale of 1 to 30, the bright half being 1 to 15 and the dark half
  // 16 to 30. Janmashtami, dark 8, is therefore looked for as 23. The table names purnimanta
  // months, in which the dark half already belongs to the following month, so monthOf adds one to
  // the amanta index for those rows, and 11 wraps round to 0.
  for (const [month, shukla, n, name, temple, when] of FESTIVALS) {
    const mi = MONTHS.indexOf(month);
    const wanted = shukla ? n : n + 15;
    const at = (d) => (when === 'eve' ? d.eveTithi : d.tithi);
    const monthOf = (d) => (d && (wanted <= 15 ? d.amanta : (d.amanta + 1) % 12));
    for (let i = 0; i < list.length; i++) {
      const d = list[i];
      const t = at(d);
      const next = list[i + 1] ? at(list[i + 1]) : null;
      // The tithi holds this day, or it starts and ends between two sunrises.
      const holds = t === wanted && monthOf(d) === mi;
      // Covers a tithi that no sunrise sees. If one day reads 22 and the next 24, then 23 came and
      // went in between, and the festival goes on the day reading 22. The modulo keeps the
      // differences right across the step from 30 back to 1. The last day of the list has no
      // successor, so it can only match directly.
      const skipped = next !== null && ((next - t + 30) % 30) === 2 && ((wanted - t + 30) % 30) === 1 && monthOf(list[i + 1]) === mi;
      if (holds || skipped) {
        // Stopping at the first match means a festival is entered at most once per list, and on
        // the earlier day when its tithi lasts over two.
        add(i, name, temple);
        break;
      }
    }
  }
  // A day that already has a festival gets no recurring name, so Devuthani Ekadashi is not also
  // labelled as a plain Ekadashi fast.
  list.forEach((d, i) => {
    // A tithi that holds at two sunrises is kept on the first of them.
    if (marks.has(i) || (i > 0 && list[i - 1].tithi === d.tithi)) return;
    // The eleventh and thirteenth count in both halves of the month, the eighth only in the bright
    // half and the fourth only in the dark half. The fifteenth is full moon or new moon depending
    // on the half.
    if (d.n === 11) add(i, 'एकादशी व्रत');
    else if (d.shukla && d.n === 15) add(i, 'पूर्णिमा');
    else if (!d.shukla && d.n === 15) add(i, 'अमावस्या');
    else if (d.shukla && d.n === 8) add(i, 'मासिक दुर्गाष्टमी', true);
    else if (!d.shukla && d.n === 4) add(i, 'संकष्टी चतुर्थी');
    else if (d.n === 13) add(i, 'प्रदोष व्रत');
  });
  // Runs last because it adds to a day whatever is already there. Run earlier, a sankranti would
  // fill the day and suppress an Ekadashi falling on it.
  list.forEach((d, i) => {
    // True when deg lies after a and up to or at b on the circle. With a 359.6, b 0.6 and deg 0,
    // the distances past deg are 359.6 and 0.6, so the wrap is handled. The limit of 5 degrees
    // rejects pairs that are not one small forward step.
    const crossed = (a, b, deg) => ((b - deg + 360) % 360) < ((a - deg + 360) % 360) && ((b - a + 360) % 360) < 5;
    // Kept on the day itself when the sun changes sign before evening.
    const day = (deg) => (((deg - d.sidSun + 360) % 360) / ((d.sidSunNext - d.sidSun + 360) % 360) < 0.5 ? i : i + 1);
    // The share of the day's solar motion still to go decides the date. From 269.7 to 270.7 the
    // sun reaches 270 after 0.3 of the step, so the day itself is marked; from 269.3 to 270.3 it
    // takes 0.7, so the next day is.
    if (crossed(d.sidSun, d.sidSunNext, 270)) add(day(270), 'मकर संक्रांति');
    if (crossed(d.sidSun, d.sidSunNext, 0)) add(day(0), 'मेष संक्रांति');
  });
  return marks;
}

/**
 * A sheet has exactly the size of an A4 page and hides its overflow, so content that grows too
 * long is cut off rather than pushed to another page; the printed page numbers depend on that. The
 * last sheet drops its page break to avoid a blank page at the end. In the calendar the temple
 * rule follows the fest rule with equal weight, so temple colour wins on a cell that has both.
 */
const PCSS = `
@page{size:A4;margin:0}
body{margin:0;font-family:'Noto Serif Devanagari',serif;color:#3a1208}
.sheet{width:210mm;height:297mm;box-sizing:border-box;padding:12mm 12mm 10mm;position:relative;page-break-after:always;overflow:hidden;
  background:#fffaf0;border:0}
.sheet:last-child{page-break-after:auto}
.frame{position:absolute;inset:6mm;border:2.5mm solid #7a1022;outline:.6mm solid #d4a017;outline-offset:-4mm;pointer-events:none}
.band{background:#7a1022;color:#ffd76a;border-radius:3mm;padding:3mm 6mm;display:flex;justify-content:space-between;align-items:center;margin-top:4mm}
.band h1{margin:0;font-size:24pt;line-height:1.3}.band .r{text-align:right;font-size:11pt;color:#fff3d6;line-height:1.5}
table.cal{width:100%;border-collapse:collapse;margin-top:4mm;table-layout:fixed}
.cal th{background:#f3dcae;color:#7a1022;font-size:11pt;padding:1.5mm 0;border:.3mm solid #d9b878}
.cal td{height:18.5mm;vertical-align:top;border:.3mm solid #d9b878;padding:1mm 1.5mm;font-size:8pt;line-height:1.3;background:#fff}
.cal td.sun .dt{color:#c1121f}
.cal td.fest{background:#fff0d8}.cal td.temple{background:#ffe2c0}
.cal td.empty{background:#faf3e4}
.dt{font-family:'Noto Sans';font-weight:800;font-size:15pt;color:#3a1208;line-height:1.1}
.tt{color:#8a4a10}.fn{color:#a4161a;font-weight:700;font-size:7.2pt;line-height:1.25;margin-top:.5mm}
.moon{float:right;width:4.5mm;height:4.5mm;border-radius:50%;margin-top:1mm}
.moon.full{background:#f6e7a8;border:.3mm solid #c9a04a}.moon.new{background:#3a2a4a}
h2{font-size:13pt;color:#7a1022;margin:4mm 0 1.5mm;border-bottom:.4mm solid #d4a017;padding-bottom:1mm}
table.list{width:100%;border-collapse:collapse;font-size:9.5pt}
.list td{padding:.9mm 2mm;border-bottom:.2mm solid #ecd29a}.list td:first-child{font-family:'Noto Sans';font-weight:700;white-space:nowrap;width:22mm}
.list tr.temple td{color:#a4161a;font-weight:700}
.foot{position:absolute;left:0;right:0;bottom:9mm;text-align:center;font-size:9pt;color:#7a1022}
.fests{columns:2;column-gap:6mm;font-size:9.5pt;line-height:1.55}.fests div{break-inside:avoid;border-bottom:.2mm solid #ecd29a;padding:.4mm 0}
.fests b{font-family:'Noto Sans';font-size:8.5pt}.fests .temple{color:#a4161a;font-weight:700}
.intro p{font-size:11.5pt;line-height:1.75;text-align:justify;margin:2mm 0}
.grid2{display:grid;grid-template-columns:1fr 1fr;gap:4mm}
.box{border:.4mm solid #d4a017;border-radius:3mm;padding:3mm 4mm;background:#fff}
.box h3{margin:0 0 1.5mm;font-size:12pt;color:#7a1022}
.box div{font-size:10.5pt;line-height:1.6}
.coverpage{padding:0;background:#4a0710}
`;

/**
 * Must match, letter for letter, the names that the second pass of festivalDays adds. The
 * introduction uses it to leave the recurring fasts out of its list of major festivals.
 */
const GENERIC = ['एकादशी व्रत', 'पूर्णिमा', 'अमावस्या', 'मासिक दुर्गाष्टमी', 'संकष्टी चतुर्थी', 'प्रदोष व्रत'];
const fmt = (d) => `${d.d} ${GREG[d.m - 1]}`;
/**
 * The fifteenth is written as a word because the number alone would not tell full moon from new
 * moon.
 */
const short = (d) => `${d.shukla ? 'शु.' : 'कृ.'} ${d.n === 15 ? (d.shukla ? 'पूर्णिमा' : 'अमा.') : hindiNum(d.n)}`;
/**
 * Prints d.month directly, whereas festivalDays works from d.amanta and shifts it itself.
 */
const lunar = (d) => `${MONTHS[d.month]} ${d.shukla ? 'शुक्ल' : 'कृष्ण'} ${tithiName(d)}`;

function monthSheet(list, marks, y, m, pageNo) {
  // Keeps indices into the full list rather than copying the days, since marks is keyed by them
  // and the moon sign looks at the day before. At least one day of the month must be in the list,
  // or reading the first weekday fails.
  const idx = list.map((d, i) => i).filter((i) => list[i].y === y && list[i].m === m);
  const first = list[idx[0]];
  const cells = [];
  // Blank cells push the first date under its weekday. April 2025 starts on a Tuesday, weekday 2,
  // so two blanks and 30 days make 32 cells, and three more blanks at the end complete five rows.
  for (let k = 0; k < first.weekday; k++) cells.push('<td class="empty"></td>');
  for (const i of idx) {
    const d = list[i];
    const f = marks.get(i) || [];
    // Pradosh and Sankashti are still written in the cell but do not tint it.
    const main = f.filter((x) => !['प्रदोष व्रत', 'संकष्टी चतुर्थी'].includes(x.name));
    const cls = [d.weekday === 0 ? 'sun' : '', main.length ? 'fest' : '', f.some((x) => x.temple) ? 'temple' : ''].join(' ');
    // Drawn only on the first of two sunrises with the same tithi, so one full or new moon does
    // not show twice.
    const moon = d.n === 15 && list[i - 1]?.tithi !== d.tithi ? `<span class="moon ${d.shukla ? 'full' : 'new'}"></span>` : '';
    // A cell has room for two names. They come in the order festivalDays added them, so named
    // festivals go before a sankranti; the table below the grid is not limited to two.
    cells.push(`<td class="${cls}">${moon}<div class="dt">${d.d}</div><div class="tt">${short(d)}</div>${f.slice(0, 2).map((x) => `<div class="fn">${esc(x.name)}</div>`).join('')}</td>`);
  }
  while (cells.length % 7) cells.push('<td class="empty"></td>');
  const rows = [];
  for (let r = 0; r < cells.length; r += 7) rows.push(`<tr>${cells.slice(r, r + 7).join('')}</tr>`);
  // A Set keeps first-seen order, so its first and last entries are the half-months in which the
  // Gregorian month begins and ends.
  const lunarSpan = [...new Set(idx.map((i) => `${MONTHS[list[i].month]} ${list[i].shukla ? 'शुक्ल' : 'कृष्ण'}`))];
  // The lunar year changes on a fixed date, 19 March 2026, so that month's sheet shows both years
  // and the earlier ones show one. Printing other years means changing this test along with the
  // ranges in inPart and panchangHtml.
  const samvat = [...new Set(idx.map((i) => (list[i].y === 2026 && (list[i].m > 3 || (list[i].m === 3 && list[i].d >= 19)) ? '२०८३' : '२०८२')))].join(' / ');
  const minor = ['प्रदोष व्रत', 'संकष्टी चतुर्थी'];
  // The filter guarantees an entry in marks, which is why the map step can read it without a
  // fallback.
  const items = idx.filter((i) => (marks.get(i) || []).some((x) => !minor.includes(x.name))).map((i) => {
    const d = list[i];
    const f = marks.get(i).filter((x) => !minor.includes(x.name));
    return `<tr class="${f.some((x) => x.temple) ? 'temple' : ''}"><td>${fmt(d)}</td><td>${WEEKDAYS[d.weekday]}</td><td>${esc(lunar(d))}</td><td>${f.map((x) => esc(x.name)).join(', ')}</td></tr>`;
  }).join('');
  return `<div class="sheet"><div class="frame"></div>
<div class="band"><h1>${GREG[m - 1]} ${y}</h1><div class="r">विक्रम संवत् ${samvat}<br>${esc(lunarSpan[0])} से ${esc(lunarSpan[lunarSpan.length - 1])} तक</div></div>
<table class="cal"><tr>${WD_SHORT.map((w) => `<th>${w}</th>`).join('')}</tr>${rows.join('')}</table>
<h2>व्रत एवं त्योहार</h2><table class="list">${items}</table>
<div class="foot">श्री मोरवेला धाम पंचांग · पृष्ठ ${hindiNum(pageNo)}</div></div>`;
}

// Part one opens with the new year (Chaitra Shukla Pratipada, 30 March 2025).
const inPart = (part, d) => {
  // Turns a date into a sortable number, 30 March 2025 becoming 20250330, so a range is two
  // comparisons with both ends included. It is needed because the list also holds padding days
  // that belong to the other part.
  const key = d.y * 10000 + d.m * 100 + d.d;
  return part === 1 ? key >= 20250330 && key <= 20250930 : key >= 20251001 && key <= 20260331;
};

function introSheet(part, list, marks) {
  const s = aartiTimes[part === 1 ? 'summer' : 'winter'];
  // In the festival list the days are paired with their index before filtering, so that marks can
  // still be looked up afterwards. Its heading, prayer times and closing paragraph switch with the
  // part.
  return `<div class="sheet intro"><div class="frame"></div>
<div class="band"><h1>श्री मोरवेला धाम पंचांग</h1><div class="r">विक्रम संवत् २०८२<br>${part === 1 ? 'भाग १ · चैत्र से आश्विन' : 'भाग २ · कार्तिक से फाल्गुन'}</div></div>
<h2>इस पंचांग के विषय में</h2>
<p>यह पंचांग श्री मोरवेला धाम मंदिर की ओर से भक्तों के लिए प्रकाशित है। प्रत्येक माह के पृष्ठ पर अंग्रेज़ी तारीख़ के साथ उस दिन सूर्योदय के समय की तिथि दी गई है, तथा नीचे उस माह के प्रमुख व्रत और त्योहार हैं। मंदिर के विशेष उत्सव लाल रंग में दिए गए हैं।</p>
<p>तिथियाँ मोरवेला (अक्षांश 25.9° उत्तर, देशांतर 75.0° पूर्व) के सूर्योदय पर आधारित गणना से हैं और पूर्णिमान्त मास-गणना के अनुसार हैं। रात्रि में मनाए जाने वाले पर्व (जन्माष्टमी, दीपावली, शरद पूर्णिमा, होलिका दहन आदि) उस दिन दिए गए हैं जिस दिन संध्या के समय वह तिथि रहती है। किसी व्रत के निर्णय में संशय हो तो मंदिर कार्यालय से पूछ लें।</p>
<div class="grid2" style="margin-top:5mm">
<div class="box"><h3>संकेत</h3><div>शु. — शुक्ल पक्ष<br>कृ. — कृष्ण पक्ष<br>अमा. — अमावस्या<br>● पूर्णिमा &nbsp; ● अमावस्या</div></div>
<div class="box"><h3>आरती समय (${esc(s.season)})</h3><div>${s.rows.map(([hi, , t]) => `${esc(hi)} — ${t}`).join('<br>')}</div></div>
</div>
<h2>प्रमुख पर्व एवं त्योहार</h2>
<div class="fests">${list.map((d, i) => [d, i]).filter(([d, i]) => inPart(part, d) && (marks.get(i) || []).some((x) => !GENERIC.includes(x.name)))
    .map(([d, i]) => `<div class="${marks.get(i).some((x) => x.temple) ? 'temple' : ''}"><b>${fmt(d)}</b> ${WD_SHORT[d.weekday]} — ${marks.get(i).filter((x) => !GENERIC.includes(x.name)).map((x) => esc(x.name)).join(', ')}</div>`).join('')}</div>
<h2>मंदिर के प्रमुख उत्सव</h2>
<p>${part === 1 ? 'चैत्र नवरात्र में नौ दिन अखण्ड ज्योति, प्रतिदिन दुर्गा सप्तशती पाठ और अष्टमी को हवन। श्रावण मास में प्रत्येक सोमवार को रुद्राभिषेक। शारदीय नवरात्र में गुणगान यात्रा, जागरण और नवमी को कन्या पूजन।' : 'शरद पूर्णिमा की रात चाँदनी में खीर प्रसाद और भजन संध्या। दीपावली पर दीपोत्सव और अगले दिन अन्नकूट महोत्सव। मकर संक्रांति पर गौशाला में गौ-सेवा और तिल-गुड़ का प्रसाद। होली पर फाग उत्सव।'}</p>
<div class="foot">श्री मोरवेला धाम पंचांग · पृष्ठ २</div></div>`;
}

function panchangHtml(part) {
  // The range reaches some days beyond the printed months on both sides, so comparisons with the
  // previous or next day work at the edges. Part one has no sheet for March, so its festivals of
  // 30 and 31 March appear only on the introduction page.
  const [from, to] = part === 1 ? ['2025-03-25', '2025-10-08'] : ['2025-09-25', '2026-04-08'];
  const withEve = days(from, to);
  const marks = festivalDays(withEve);
  const months = part === 1 ? [[2025, 4], [2025, 5], [2025, 6], [2025, 7], [2025, 8], [2025, 9]] : [[2025, 10], [2025, 11], [2025, 12], [2026, 1], [2026, 2], [2026, 3]];
  const cover = `<div class="sheet coverpage">${coverImage(`panchang-cover-${part}.jpg`)}</div>`;
  // The cover is page 1 and the introduction page 2, so the first month is page 3. Adding a sheet
  // in front means changing this offset.
  const sheets = months.map(([y, m], k) => monthSheet(withEve, marks, y, m, k + 3));
  return htmlDoc(cover + introSheet(part, withEve, marks) + sheets.join(''), PCSS);
}

/**
 * Same page scheme as the panchang, at A5. Verse numbers are not in the text itself: the
 * ant:before rule prints them from the data-n attribute.
 */
const BCSS = `
@page{size:A5;margin:0}
body{margin:0;font-family:'Noto Serif Devanagari',serif;color:#3a1208}
.sheet{width:148mm;height:210mm;box-sizing:border-box;padding:16mm 14mm 14mm;position:relative;page-break-after:always;overflow:hidden;background:#fffaf0}
.sheet:last-child{page-break-after:auto}
.frame{position:absolute;inset:5mm;border:1.8mm solid #b8400e;outline:.5mm solid #d4a017;outline-offset:-3mm}
.no{text-align:center;font-family:'Noto Sans';font-weight:800;color:#fff;background:#b8400e;width:10mm;height:10mm;line-height:10mm;border-radius:50%;margin:0 auto 2mm;font-size:11pt}
h1{text-align:center;color:#7a1022;font-size:20pt;margin:0 0 1mm}
.sub{text-align:center;color:#8a4a10;font-size:10pt;margin-bottom:4mm}
.ter{background:#fff0d8;border-left:1.2mm solid #b8400e;padding:3mm 4mm;margin:0 0 5mm;font-size:13.5pt;line-height:1.75;font-weight:700;color:#5a1208}
.ter small{display:block;font-weight:600;color:#b8400e;font-size:9pt}
.ant{margin:0 0 5mm;font-size:13.5pt;line-height:1.85;padding-left:8mm;position:relative}
.ant:before{content:attr(data-n);position:absolute;left:0;top:0;color:#b8400e;font-weight:700}
.foot{position:absolute;left:0;right:0;bottom:8mm;text-align:center;font-size:8.5pt;color:#7a1022}
.toc div{display:flex;font-size:12.5pt;line-height:2.1;border-bottom:.2mm dashed #d4a017}
.toc span{flex:1}
.coverpage{padding:0;background:#7a1022}
.end{text-align:center;font-size:12pt;line-height:1.9}
.orn{position:absolute;left:50%;bottom:14mm;width:46mm;height:46mm;margin-left:-23mm}
`;

// A light mandala printed at the foot of each bhajan page, as one small
// picture that the PDF stores once however many pages show it.
async function ornament(snapshot) {
  // The background has the same colour as the sheet in BCSS, because a JPEG cannot be transparent;
  // change both together or a square will show round the mandala. A radius of 175 about the centre
  // of a 360 square leaves room for the outer stroke.
  const sv = new Svg(360, 360);
  sv.add('<rect width="360" height="360" fill="#fffaf0"/>');
  sv.add(mandala(sv, { cx: 180, cy: 180, r: 175, stroke: '#e2bc80', sw: 1.6, rings: 6 }));
  const jpeg = await snapshot(sv.toString(), 360, 360);
  return `<img class="orn" src="data:image/jpeg;base64,${jpeg.toString('base64')}">`;
}

async function bhajanHtml(book, part, snapshot) {
  // Made once and the same string is put on the bhajan pages and the closing page, so snapshot
  // runs only once per book.
  const orn = await ornament(snapshot);
  // One bhajan fills one sheet, with cover and contents before it, so bhajan i stands on page i +
  // 3. The contents page computes the same sum on its own, and the two must change together.
  const pages = book.bhajans.map((b, i) => `<div class="sheet"><div class="frame"></div>
<div class="no">${hindiNum(i + 1)}</div><h1>${esc(b.title)}</h1><div class="sub">श्री मोरवेला माता का भजन</div>
<div class="ter"><small>टेर</small>${b.refrain.map(esc).join('<br>')}</div>
${b.verses.map((v, k) => `<div class="ant" data-n="${hindiNum(k + 1)}.">${v.map(esc).join('<br>')}</div>`).join('')}
${orn}<div class="foot">भजन संग्रह ${esc(book.part)} · पृष्ठ ${hindiNum(i + 3)}</div></div>`);
  const toc = `<div class="sheet"><div class="frame"></div><h1>अनुक्रमणिका</h1><div class="sub">भजन संग्रह ${esc(book.part)} · श्री मोरवेला धाम</div>
<div class="toc">${book.bhajans.map((b, i) => `<div><span>${hindiNum(i + 1)}. ${esc(b.title)}</span><b>${hindiNum(i + 3)}</b></div>`).join('')}</div>
<p style="font-size:11pt;line-height:1.8;margin-top:8mm;text-align:justify">ये भजन मंदिर की संध्या आरती, जागरण और पदयात्राओं में गाए जाते हैं। टेर सब मिलकर गाएँ और हर अंतरे के बाद टेर दोहराएँ।</p>
<div class="foot">भजन संग्रह ${esc(book.part)} · पृष्ठ २</div></div>`;
  const end = `<div class="sheet"><div class="frame"></div><h1>॥ जय माँ मोरवेला ॥</h1>
<div class="end" style="margin-top:20mm">बोलो श्री मोरवेला माता की जय<br>अरावली वाली मैया की जय<br>सच्चे दरबार की जय<br><br><small>प्रकाशक: श्री मोरवेला धाम मंदिर, मोरवेला (राजस्थान)</small></div>
${orn}<div class="foot">भजन संग्रह ${esc(book.part)}</div></div>`;
  return htmlDoc(`<div class="sheet coverpage">${coverImage(`bhajan-cover-${part}.jpg`)}</div>${toc}${pages.join('')}${end}`, BCSS);
}

/**
 * Each entry pairs an output path with a function, so nothing is built on import and a missing
 * cover is reported only when that document is made. The panchang functions return a string and
 * the bhajan functions a promise, so the caller has to await the result. Only the bhajan books use
 * snapshot.
 */
export const documents = [
  { out: `${PDF}/panchang-1.pdf`, html: () => panchangHtml(1) },
  { out: `${PDF}/panchang-2.pdf`, html: () => panchangHtml(2) },
  { out: `${PDF}/bhajan-book-1.pdf`, html: (snapshot) => bhajanHtml(bhajanBooks[0], 1, snapshot) },
  { out: `${PDF}/bhajan-book-2.pdf`, html: (snapshot) => bhajanHtml(bhajanBooks[1], 2, snapshot) },
];
