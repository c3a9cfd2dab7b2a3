// Tithi, paksha and lunar month for each day, reckoned at sunrise over the
// temple, from low-precision solar and lunar theory (good to well under
// an hour at tithi ends, enough for a printed almanac).
const RAD = Math.PI / 180;
/**
 * The remainder in JavaScript keeps the sign of its left operand, hence the second step: -30 gives
 * 330, and the result stays within one turn.
 */
const norm = (a) => ((a % 360) + 360) % 360;
const LAT = 25.86;
const LON = 74.98;
/**
 * Offset from UTC as a fraction of a day, to be subtracted when going from local time to a Julian
 * day.
 */
const IST = 5.5 / 24;

export const MONTHS = ['चैत्र', 'वैशाख', 'ज्येष्ठ', 'आषाढ़', 'श्रावण', 'भाद्रपद', 'आश्विन', 'कार्तिक', 'मार्गशीर्ष', 'पौष', 'माघ', 'फाल्गुन'];
/**
 * Only fourteen names, shared by both halves of the month; the fifteenth day differs between them
 * and is handled in tithiName.
 */
export const TITHIS = ['प्रतिपदा', 'द्वितीया', 'तृतीया', 'चतुर्थी', 'पंचमी', 'षष्ठी', 'सप्तमी', 'अष्टमी', 'नवमी', 'दशमी', 'एकादशी', 'द्वादशी', 'त्रयोदशी', 'चतुर्दशी'];
/**
 * Sunday comes first to match the numbering of getUTCDay.
 */
export const WEEKDAYS = ['रविवार', 'सोमवार', 'मंगलवार', 'बुधवार', 'गुरुवार', 'शुक्रवार', 'शनिवार'];

/**
 * 2440587.5 is the Julian day of the Unix epoch.
 */
const jdOf = (ms) => ms / 86400000 + 2440587.5;

/**
 * Apparent tropical longitude in degrees: mean longitude plus the equation of centre, then small
 * corrections for aberration and nutation. T counts Julian centuries from J2000.
 */
function sunLongitude(jd) {
  const T = (jd - 2451545) / 36525;
  const L0 = 280.46646 + 36000.76983 * T;
  const M = (357.52911 + 35999.05029 * T) * RAD;
  const C = (1.914602 - 0.004817 * T) * Math.sin(M) + 0.019993 * Math.sin(2 * M) + 0.000289 * Math.sin(3 * M);
  const omega = (125.04 - 1934.136 * T) * RAD;
  return norm(L0 + C - 0.00569 - 0.00478 * Math.sin(omega));
}

// Main periodic terms of the Moon's longitude (degrees x 1e-6).
const MOON_TERMS = [
  [0, 0, 1, 0, 6288774], [2, 0, -1, 0, 1274027], [2, 0, 0, 0, 658314], [0, 0, 2, 0, 213618], [0, 1, 0, 0, -185116],
  [0, 0, 0, 2, -114332], [2, 0, -2, 0, 58793], [2, -1, -1, 0, 57066], [2, 0, 1, 0, 53322], [2, -1, 0, 0, 45758],
  [0, 1, -1, 0, -40923], [1, 0, 0, 0, -34720], [0, 1, 1, 0, -30383], [2, 0, 0, -2, 15327], [0, 0, 1, 2, -12528],
  [0, 0, 1, -2, 10980], [4, 0, -1, 0, 10675], [0, 0, 3, 0, 10034], [4, 0, -2, 0, 8548], [2, 1, -1, 0, -7888],
  [2, 1, 0, 0, -6766], [1, 0, -1, 0, -5163], [1, 1, 0, 0, 4987], [2, -1, 1, 0, 4036], [2, 0, 2, 0, 3994],
  [4, 0, 0, 0, 3861], [2, 0, -3, 0, 3665], [0, 1, -2, 0, -2689], [2, 0, -1, 2, -2602], [2, -1, -2, 0, 2390],
];

function moonLongitude(jd) {
  const T = (jd - 2451545) / 36525;
  const Lp = 218.3164477 + 481267.88123421 * T;
  const D = 297.8501921 + 445267.1114034 * T;
  const M = 357.5291092 + 35999.0502909 * T;
  const Mp = 134.9633964 + 477198.8675055 * T;
  const F = 93.272095 + 483202.0175233 * T;
  const E = 1 - 0.002516 * T;
  let sum = 0;
  for (const [d, m, mp, f, c] of MOON_TERMS) {
    // Terms with the Sun's anomaly are scaled by E for the slowly changing eccentricity of the
    // Earth's orbit. The table holds only multiples 0, 1 and -1; a term with 2 would need E
    // squared.
    const e = Math.abs(m) === 1 ? E : 1;
    sum += c * e * Math.sin((d * D + m * M + mp * Mp + f * F) * RAD);
  }
  return norm(Lp + sum / 1e6);
}

/**
 * Angle of the Moon ahead of the Sun, 0 at new moon and 180 at full. Moon at 5 and Sun at 350
 * gives 15, not -345.
 */
const elongation = (jd) => norm(moonLongitude(jd) - sunLongitude(jd));
const ayanamsa = (jd) => 23.857 + ((jd - 2451545) / 365.25) * 0.013969;
const siderealSun = (jd) => norm(sunLongitude(jd) - ayanamsa(jd));

// Sunrise and sunset over the temple, as Julian days, for the civil date y-m-d (IST).
function sunTimes(y, m, d) {
  const noon = jdOf(Date.UTC(y, m - 1, d, 12)) - IST;
  const dec = Math.asin(Math.sin(23.44 * RAD) * Math.sin(sunLongitude(noon) * RAD));
  // The -0.833 degrees allow for refraction and the Sun's radius. At this latitude cosH stays
  // between -1 and 1; near the poles acos could return NaN.
  const cosH = (Math.sin(-0.833 * RAD) - Math.sin(LAT * RAD) * Math.sin(dec)) / (Math.cos(LAT * RAD) * Math.cos(dec));
  const H = Math.acos(cosH) / RAD;
  // Day 0 of January is 31 December, so 1 January counts as 1.
  const n = Math.floor((Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 0)) / 86400000);
  const B = (360 * (n - 81)) / 365 * RAD;
  const eot = 9.87 * Math.sin(2 * B) - 7.53 * Math.cos(B) - 1.5 * Math.sin(B);
  // Solar noon in UTC, at 4 minutes per degree of longitude: 720 - 299.92 is about 420 minutes, or
  // 07:00, before the equation of time.
  const midday = jdOf(Date.UTC(y, m - 1, d)) + (720 - 4 * LON - eot) / 1440;
  return { rise: midday - (4 * H) / 1440, set: midday + (4 * H) / 1440 };
}

function newMoonBefore(jd) {
  let a = jd - 30;
  let b = jd;
  // Step back to the last crossing of zero elongation, then bisect.
  for (let t = jd; t > jd - 31; t -= 0.25) {
    // Elongation grows by roughly 12 degrees a day, so a fall within six hours, say from 358 to 1,
    // can only be the wrap at new moon.
    if (elongation(t) < elongation(t - 0.25)) { a = t - 0.25; b = t; break; }
  }
  for (let i = 0; i < 40; i++) {
    const mid = (a + b) / 2;
    // Above 180 means mid still lies before the new moon. Keeping b on the later side makes the
    // returned instant fall just after it.
    if (elongation(mid) > 180) a = mid; else b = mid;
  }
  return b;
}

/**
 * The Sun's sidereal sign at new moon names the month: 340 degrees is sign 11, and (11 + 1) % 12
 * gives 0, चैत्र.
 */
const monthAt = (newMoon) => (Math.floor(siderealSun(newMoon) / 30) + 1) % 12;

// One record per civil day from `from` to `to` (inclusive, 'YYYY-MM-DD').
export function days(from, to) {
  const out = [];
  const start = new Date(`${from}T00:00:00Z`);
  const end = new Date(`${to}T00:00:00Z`);
  // Stepping in UTC keeps each day exactly 24 hours long. A start later than the end yields an
  // empty list.
  for (let t = start; t <= end; t = new Date(t.getTime() + 86400000)) {
    const [y, m, d] = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()];
    const { rise: jd, set } = sunTimes(y, m, d);
    // Each tithi spans 12 degrees, numbered 1 to 30: an elongation of 185 gives 16, the first of
    // the dark half.
    const tithi = Math.floor(elongation(jd) / 12) + 1;
    // Night festivals follow the tithi an hour after sunset.
    const eveTithi = Math.floor(elongation(set + 1 / 24) / 12) + 1;
    const nm = newMoonBefore(jd);
    const amanta = monthAt(nm);
    const shukla = tithi <= 15;
    // The dark half takes the name of the following month, so index 11 wraps to 0, while amanta
    // keeps the month that runs from new moon to new moon.
    const month = shukla ? amanta : (amanta + 1) % 12;
    out.push({
      y, m, d, weekday: t.getUTCDay(), tithi, eveTithi, shukla, n: shukla ? tithi : tithi - 15, month, amanta,
      sidSun: siderealSun(jd), sidSunNext: siderealSun(jd + 1),
    });
  }
  return out;
}

export function tithiName(day) {
  if (day.shukla && day.n === 15) return 'पूर्णिमा';
  if (!day.shukla && day.n === 15) return 'अमावस्या';
  return TITHIS[day.n - 1];
}
