/*
 * A devotee's browser gets server-built HTML from here: a bilingual privacy notice, and a form
 * that deletes an account. The registering function adds the routes and holds one login throttle
 * for the form's posts. A post is cleaned, checked for missing and overlong fields, then verified
 * against the store, and only then is the account removed. Each refusal goes back as the same form
 * with a notice and a fitting status, so the devotee can try again at once.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Store } from '../db/store';
import type { ServerSettings } from '../settings';
import { DEVOTEE_SCOPE, LoginThrottle } from '../accounts/login-throttle';
import { removeAccount, DELETED_ON_WEB } from '../accounts/account-removal';
import { verifiedAccount } from '../api/verified-account';
import { RequestRefused, withoutControlCharacters, type Fields } from '../api/operation';
import { accountTexts, type AccountText } from '../api/account-answers';
import { NOT_STORED, REVALIDATE } from '../http/cache-headers';
import { privacyTexts, type PrivacyText } from '../../src/content/privacy';
import { escapeHtml, linked, webPage } from './web-page';

export const PRIVACY_PATH = '/privacy';
export const DELETE_PATH = '/account/delete';

/**
 * Used twice, as the inputs' `maxlength` and again in the POST handler, since a browser's limit
 * does not bind other clients. A value of 200 characters passes, 201 is refused.
 */
const MAX_FIELD = 200;

/**
 * Taken from each request, so the deletion link in the notice carries the scheme and host Fastify
 * reports for that visitor.
 */
const origin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/**
 * Headings and single lines are escaped here, while paragraphs and list items go through `linked`,
 * which is given the deletion page's address. A section without items prints no list. The `lang`
 * attribute sits on each section because one page holds several languages.
 */
function privacySection(text: PrivacyText, deletePageUrl: string): string {
  const sections = text.sections
    .map(
      (section) => `<h2>${escapeHtml(section.heading)}</h2>
      ${section.paragraphs.map((p) => `<p>${linked(p, deletePageUrl)}</p>`).join('\n')}
      ${section.items ? `<ul>${section.items.map((item) => `<li>${linked(item, deletePageUrl)}</li>`).join('')}</ul>` : ''}`,
    )
    .join('\n');
  return `<section lang="${text.lang}">
    <h1>${escapeHtml(text.title)}</h1>
    <p>${escapeHtml(text.intro)}</p>
    ${sections}
    <p class="updated">${escapeHtml(text.updated)}</p>
  </section>`;
}

function privacyPage(request: FastifyRequest, settings: ServerSettings): string {
  const deletePageUrl = origin(request) + DELETE_PATH;
  const texts = privacyTexts({ email: settings.templeMailTo, years: settings.keepUnusedYears, deletePageUrl });
  return webPage('Privacy · निजता — Morvela Mata', texts.map((text) => privacySection(text, deletePageUrl)).join('\n<hr>\n'));
}

/** The notice above the form: what went wrong, in both languages. */
const notice = (text: AccountText, role: 'alert' | 'status') =>
  `<div class="notice ${role === 'alert' ? 'bad' : 'good'}" role="${role}"><p>${escapeHtml(text.en)}</p><p lang="hi">${escapeHtml(text.hi)}</p></div>`;

const TOO_MANY: AccountText = {
  en: 'Too many tries for this account. Please wait a while and try again.',
  hi: 'इस खाते के लिए बहुत अधिक प्रयास हुए। कृपया कुछ देर रुककर फिर से प्रयास करें।',
};

/**
 * `message` goes into the page as it is, so it must be finished, escaped HTML, as `notice`
 * returns. The e-mail address is escaped here and filled in again after a refusal; the password is
 * never sent back.
 */
function deleteForm(email: string, message?: string): string {
  return webPage(
    'Delete my account · मेरा खाता हटाएँ — Morvela Mata',
    `<h1>Delete my account <span lang="hi">· मेरा खाता हटाएँ</span></h1>
    <p>This deletes your Morvela Mata app account for good: your name, e-mail address, phone number and address, your phone's device token for the temple's notices, and the messages you sent with "Contact Us". Nothing is left that names you. It cannot be undone.</p>
    <p lang="hi">इससे आपका मोरवेला माता ऐप खाता हमेशा के लिए हट जाएगा: आपका नाम, ई-मेल पता, फ़ोन नंबर और पता, मंदिर की सूचनाओं के लिए आपके फ़ोन का डिवाइस टोकन, और "संपर्क करें" से भेजे गए आपके संदेश। आपका नाम बताने वाला कुछ नहीं बचेगा। इसे वापस नहीं किया जा सकता।</p>
    ${message ?? ''}
    <form method="post" action="${DELETE_PATH}">
      <label for="email">E-mail address <span lang="hi">· ई-मेल पता</span></label>
      <input id="email" name="email" type="email" autocomplete="username" required maxlength="${MAX_FIELD}" value="${escapeHtml(email)}">
      <label for="pws">Password <span lang="hi">· पासवर्ड</span></label>
      <input id="pws" name="pws" type="password" autocomplete="current-password" required maxlength="${MAX_FIELD}">
      <button type="submit">Delete my account <span lang="hi">· मेरा खाता हटाएँ</span></button>
    </form>
    <p>Forgot your password? Ask for a code in the app, on the login page. <a href="${PRIVACY_PATH}">Privacy</a></p>
    <p lang="hi">पासवर्ड भूल गए? ऐप के लॉगिन पेज पर कोड मँगाएँ। <a href="${PRIVACY_PATH}">निजता</a></p>`,
  );
}

function deletedPage(): string {
  return webPage(
    'Account deleted · खाता हटा दिया गया — Morvela Mata',
    `<h1>Delete my account <span lang="hi">· मेरा खाता हटाएँ</span></h1>
    ${notice(accountTexts.accountDeleted, 'status')}
    <p>Jai Mata Di. You can register again at any time in the app.</p>
    <p lang="hi">जय माता दी। आप ऐप में कभी भी फिर से पंजीकरण कर सकते हैं।</p>`,
  );
}

/**
 * `cache` has no default, so each route has to choose: the privacy notice is sent with REVALIDATE,
 * and every page of the deletion route with NOT_STORED, as it may show an e-mail address.
 */
const sendPage = (reply: FastifyReply, html: string, cache: string, status = 200) =>
  reply.code(status).header('Cache-Control', cache).type('text/html; charset=utf-8').send(html);

/**
 * The two pages a devotee reaches without the app: the privacy notice, and the deletion of an
 * account with its e-mail address and password (a plain form, so it works without JavaScript).
 */
export function registerAccountPages(app: FastifyInstance, store: Store, settings: ServerSettings): void {
  // Made once at registration and shared by all posts. The setting is in minutes and the throttle
  // gets milliseconds: 15 becomes 900,000.
  const throttle = new LoginThrottle(store, DEVOTEE_SCOPE, settings.loginFailuresPerAccount, settings.loginFailureMinutes * 60_000);

  app.get(PRIVACY_PATH, async (request, reply) => sendPage(reply, privacyPage(request, settings), REVALIDATE));
  app.get(DELETE_PATH, async (_request, reply) => sendPage(reply, deleteForm(''), NOT_STORED));
  // This limit counts requests per minute, whether or not they succeed; the throttle handed to
  // `verifiedAccount` is a separate one.
  app.post(DELETE_PATH, { config: { rateLimit: { max: settings.accountAttemptsPerMinute, timeWindow: 60_000 } } }, async (request, reply) => {
    const body = request.body;
    // A missing body, a string or an array becomes an empty set of fields, which ends in the 400
    // for missing fields instead of an exception.
    const fields: Fields = body && typeof body === 'object' && !Array.isArray(body) ? withoutControlCharacters(body as Fields) : {};
    const email = typeof fields.email === 'string' ? fields.email.trim() : '';
    // Not trimmed, unlike the e-mail address: spaces at either end may belong to the password.
    const password = typeof fields.pws === 'string' ? fields.pws : '';
    // The cut matters for the overlong case: an address of 5,000 characters comes back in the form
    // as its first 200.
    const again = (text: AccountText, status: number) => sendPage(reply, deleteForm(email.slice(0, MAX_FIELD), notice(text, 'alert')), NOT_STORED, status);
    if (!email || !password) return again(accountTexts.passwordsRequired, 400);
    if (email.length > MAX_FIELD || password.length > MAX_FIELD) return again(accountTexts.tooLong, 400);
    let account;
    try {
      account = await verifiedAccount(store, throttle, email, password);
    } catch (err) {
      // Only a refusal becomes a page, with the status it carries. Anything else, such as a
      // database error, is rethrown to Fastify's error handling.
      if (err instanceof RequestRefused) return again(TOO_MANY, err.statusCode);
      throw err;
    }
    // One answer for every failed match, so the page does not tell which of the two fields was
    // wrong.
    if (!account) return again(accountTexts.notRight, 403);
    // Awaited before the reply, so a removal that throws never shows the page saying the account
    // is deleted.
    await removeAccount(store, account, DELETED_ON_WEB);
    return sendPage(reply, deletedPage(), NOT_STORED);
  });
}
