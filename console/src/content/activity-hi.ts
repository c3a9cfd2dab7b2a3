/*
 * Turns each recorded activity into a Hindi sentence: the entry's code picks a function from the
 * table, and the entry's values fill it in. Small helpers first build the phrases the sentences
 * share, for a place, a row, a message or a push result. Names listed in the Hindi name tables are
 * translated on the way, while titles, album names and addresses pass through as written.
 */
import type { ActivityWords, Actors, ListPlace, MessageOf, PushReport, RowOf } from './activity';
import { hiRoles, hiRowNouns, hiServerNames } from './names-hi';

/**
 * A name without a Hindi entry stays in English instead of failing: "Events" becomes "उत्सव", an
 * unlisted title is shown unchanged.
 */
const named = (english: string) => hiServerNames[english] ?? english;
/**
 * The album's name wins over its number. "Album tracks" with `albumId` 7 and no name gives "एल्बम
 * के भजन (एल्बम 7)".
 */
const placeOf = ({ list, album, albumId }: ListPlace) =>
  album !== undefined ? `${named(list)} ("${album}")` : albumId !== undefined ? `${named(list)} (एल्बम ${albumId})` : named(list);
/**
 * Quotes mark a row's own text; a row without one is called by its kind, unquoted.
 */
const rowName = (v: RowOf) => (v.row !== undefined ? `"${v.row}"` : hiRowNouns[v.kind]);
const messageOf = (v: MessageOf) => (v.from !== undefined ? `${v.from} <${v.email ?? ''}> का संदेश` : `संदेश ${v.id}`);
const role = (code: string) => hiRoles[code] ?? code;
const counts = (sent: number | undefined, failed: number | undefined, removed: number | undefined) =>
  `${sent} भेजी गईं, ${failed} नहीं जा सकीं, ${removed} हटाए गए`;
const pushReport = (m: PushReport) => {
  // `webSent` alone decides whether browsers are mentioned. Their counts are part of the totals
  // before them, not an addition: with `sent` 10 and `webSent` 4, six went elsewhere.
  const web = m.webSent !== undefined ? `; इनमें से ब्राउज़रों को: ${counts(m.webSent, m.webFailed, m.webRemoved)}` : '';
  return `"${m.title}": ${counts(m.sent, m.failed, m.removed)}${web}${m.error ? ` (रुक गई: ${m.error})` : ''}`;
};

/** The activity's lines in Hindi, as the office would note them; names the system knows in Hindi, the rest as written. */
export const hiActivities: ActivityWords = {
  'row-added': (v) => `${placeOf(v)} के ड्राफ़्ट में ${rowName(v)} जोड़ा`,
  'row-changed': (v) => `${placeOf(v)} में ${rowName(v)} बदला`,
  'row-moved': (v) => `${placeOf(v)} में ${rowName(v)} को ${v.to} नंबर पर रखा`,
  'row-taken-out': (v) => `${placeOf(v)} से ${rowName(v)} हटाया`,
  'published-taken-out': (v) => `${placeOf(v)} के ड्राफ़्ट से पहले के प्रकाशित ${hiRowNouns[v.kind]} हटाए: ${v.taken}`,
  'list-published': (v) => `${placeOf(v)} प्रकाशित किया: ${v.added} जोड़े गए, ${v.changed} बदले गए, ${v.removed} हटाए गए`,
  'tracks-published': ({ count }) => `नए एल्बमों के साथ उनकी ${count} रिकॉर्डिंग प्रकाशित ${count === 1 ? 'की' : 'कीं'}`,
  'list-draft-discarded': (v) => `${placeOf(v)} का ड्राफ़्ट रद्द किया`,

  'page-draft-changed': ({ page }) => `${named(page)} का ड्राफ़्ट बदला`,
  'page-published': ({ page }) => `${named(page)} प्रकाशित किया`,
  'page-draft-discarded': ({ page }) => `${named(page)} का ड्राफ़्ट रद्द किया`,

  'message-handled': (v) => `${messageOf(v)} निपटाया हुआ माना`,
  'message-not-handled': (v) => `${messageOf(v)} बाकी माना`,
  'message-resent': (v) => `${messageOf(v)} फिर से भेजा`,
  'message-resend-failed': (v) => `${messageOf(v)} फिर से भेजने की कोशिश की`,

  'devotees-notified': (m) => `भक्तों को सूचना भेजी ${pushReport(m)}`,
  'stream-key-made': () => 'नई स्ट्रीम की बनाई',
  'live-notice-set': ({ notice }) => `लाइव आरती शुरू होने पर भक्तों को बताना ${notice === 'on' ? 'चालू' : 'बंद'} किया`,

  'staff-added': ({ email, role: code }) => `${email} को ${role(code)} के रूप में स्टाफ़ में जोड़ा`,
  'staff-role-set': ({ email, role: code }) => `${email} को ${role(code)} बनाया`,
  'staff-removed': ({ email }) => `${email} को स्टाफ़ से हटाया`,
  'staff-password-set': ({ email }) => `${email} का नया पासवर्ड रखा`,

  'devotee-deleted': ({ number }) => `भक्त का खाता मिटाया (नंबर ${number})`,
  'own-account-deleted': ({ number }) => `एक भक्त ने अपना खाता मिटाया (भक्त नंबर ${number})`,
  'unused-account-deleted': ({ number }) => `बरसों से इस्तेमाल न हुआ खाता मिटाया (भक्त नंबर ${number})`,
};

/**
 * Keyed by the actor's code, not by the stored English name. The npm command stays as it is typed.
 */
export const hiActors: Actors = {
  'content-tool': 'कंटेंट टूल (npm run content)',
  'devotee-in-app': 'भक्त स्वयं, ऐप से',
  'devotee-on-web': 'भक्त स्वयं, वेब पेज से',
  server: 'सर्वर',
};
