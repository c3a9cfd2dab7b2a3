/*
 * Checks in a real browser that markup stored in an event is cut down to the allowed elements and
 * attributes wherever it is shown. One editor session stores the probe through the console's API
 * and looks at the list and the typing preview; a devotee's phone then opens the dashboard of the
 * same server. Two helpers run inside the page and answer opposite questions, what is there but
 * not allowed and what is allowed but missing, and both must come back empty. One row goes
 * straight into the SQLite file beforehand, so the test also covers text that never passed through
 * the API.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MARKUP_ATTRIBUTES, MARKUP_ELEMENTS } from '../src/components/markup-policy';
import { asLoggedIn, onlyOwnServer, startE2eApp, type E2eApp } from './harness';
import { consoleUrl, contentTool, devoteeAnswer, newTab, shown, signIn } from './console-kit';

let app: E2eApp;

const EDITOR = { email: 'editor@morvelamata.org', password: 'editor password, long enough' };

/** What a probe put into an event title: every way it found to restyle or re-form a page, and the markup the temple uses. */
const PROBE = [
  '<style>main-page, console-list-page, ion-button { display: none !important }</style>',
  '<b style="color: red" class="loud" id="publish" onclick="1">नवरात्रि</b> <i>मेला</i><br>',
  '<form action="/morvelamata.api/gallery.php" method="post"><input name="modulename" value="SendMail"><button>Send</button></form>',
  '<a href="https://www.morvelamata.org/" style="color: red" target="_blank" rel="opener">site</a> <a href="http://plain.example/">plain</a>',
  '<ul><li>one</li></ul><p title="x">two</p><svg><style>* { color: red }</style></svg><img src="x"><iframe src="https://evil.example/"></iframe>',
  '<select><option>x</option></select><textarea>t</textarea><link rel="stylesheet" href="/x.css"><meta http-equiv="refresh" content="0">',
].join('');

/** Every element and attribute under `selector` that the list does not allow, and every link that is not to https:; the console's own field label aside. */
function outsideTheList(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the selector and
  // both lists travel along as its argument.
  return page.evaluate(
    ({ selector, elements, attributes }) => {
      const found: string[] = [];
      for (const root of document.querySelectorAll(selector)) {
        // The matched root belongs to the app and is not checked itself, only what lies inside it.
        // A child with the class `entry-field` is left out together with everything under it.
        const shown = [...root.children].filter((child) => !child.classList.contains('entry-field'));
        for (const element of shown.flatMap((child) => [child, ...child.querySelectorAll('*')])) {
          const tag = element.tagName.toLowerCase();
          if (!elements.includes(tag)) found.push(tag);
          // Reported with its element, so a failure names the culprit: a surviving `<p title="x">`
          // shows up as `p[title]` when the list has no `title`.
          for (const attribute of element.getAttributeNames()) if (!attributes.includes(attribute)) found.push(`${tag}[${attribute}]`);
          const href = element.getAttribute('href');
          if (href !== null && !href.startsWith('https:')) found.push(`${tag}[href=${href}]`);
        }
      }
      return found;
    },
    { selector, elements: MARKUP_ELEMENTS, attributes: MARKUP_ATTRIBUTES },
  );
}

/** The allowed markup of the probe, still in effect where it is shown. */
const kept = (page: Page, selector: string) =>
  page.evaluate((selector) => ['b', 'i', 'br', 'a[href^="https:"]', 'ul > li', 'p'].filter((part) => !document.querySelector(`${selector} ${part}`)), selector);

beforeAll(async () => {
  app = await startE2eApp();
  await contentTool(app, ['staff', 'add', EDITOR.email, '--role', 'editor', '--password-stdin'], `${EDITOR.password}\n`);
  // A record stored before the server filtered markup, as it lies in an older database.
  const db = new Database(path.join(app.dataDir, 'temple.sqlite'));
  // The new row goes behind all others. In an empty table MAX is null, COALESCE makes it 0, and
  // the position becomes 1.
  db.prepare('INSERT INTO events (event_date, event_title, position) VALUES (?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM events))').run('Older record', PROBE);
  db.close();
});

afterAll(() => app?.close());

describe('markup from the server', () => {
  it('keeps to the short list in the console and on every devotee\'s dashboard', async () => {
    const { page: editor } = await newTab(app.browser, 'desktop');
    await signIn(app, editor, EDITOR);

    // One event published, one left as a draft, both through the console's API as its pages send them.
    const answers = await editor.evaluate(async (probe) => {
      // The requests run in the signed-in page, so its session cookie goes along by itself; the
      // token has to be fetched and sent as a header.
      const { csrfToken } = await (await fetch('/admin/api/session')).json();
      const send = async (method: string, address: string, body?: FormData) =>
        (await fetch(`/admin/api/content/lists/event${address}`, { method, headers: { 'x-csrf-token': csrfToken }, body })).status;
      const event = (date: string) => {
        const body = new FormData();
        body.set('date', date);
        body.set('title', probe);
        return body;
      };
      // The awaits in this array run from left to right, and that order matters: the publishing
      // falls between the two events, so "Draft" is added after it and stays a draft.
      return [await send('POST', '/items', event('<b>Published</b><style>*{}</style>')), await send('POST', '/publish'), await send('POST', '/items', event('Draft'))];
    }, PROBE);
    expect(answers).toEqual([200, 200, 200]);

    const stored = (await devoteeAnswer(app, 'cms.php', 'GetEventList')) as { event_date: string; event_title: string }[];
    const published = stored.find((event) => event.event_date.includes('Published'));
    // Looks at the raw answer as text, before any page code could have dropped something on its
    // own.
    expect(published?.event_title).not.toMatch(/<style|<form|<input|<button|style=|target=/);

    await editor.goto(consoleUrl(app, '#/lists/event'));
    const list = shown(editor, 'console-list-page');
    // By now the test has put in three events itself: the older record, the published one and the
    // draft.
    await expect.poll(() => list.locator('.entry-markup').count()).toBeGreaterThanOrEqual(3);
    // The preview of a title being typed, as devotees would see it.
    await list.locator('form').first().getByLabel('Title').fill(PROBE);
    await list.locator('.markup-preview-body').first().waitFor();
    for (const selector of ['console-list-page .entry-markup', 'console-list-page .markup-preview-body']) {
      // On its own this check would also pass if the selector matched nothing. The one after it
      // rules that out, since without a match it reports all six parts as missing.
      expect(await outsideTheList(editor, selector)).toEqual([]);
      expect(await kept(editor, selector)).toEqual([]);
    }
    // The probe's first style rule hides `console-list-page` and `ion-button`, so a button still
    // visible shows that the rule never took effect.
    expect(await list.getByRole('button', { name: 'Publish', exact: true }).isVisible()).toBe(true);

    const { page: devotee } = await app.phone();
    await asLoggedIn(devotee);
    await onlyOwnServer(devotee, app.server.url);
    await devotee.goto(app.server.url);
    const titles = devotee.locator('main-page .dashboard-event-title');
    await expect.poll(() => titles.count()).toBeGreaterThanOrEqual(2);
    // The dates are included because the published event carries a `<style>` in its date as well.
    const events = 'main-page .dashboard-event-date, main-page .dashboard-event-title';
    expect(await outsideTheList(devotee, events)).toEqual([]);
    // Takes a single selector, not the pair above: the helper appends each part to the end of the
    // text, so in a comma list only the last entry would be narrowed to it.
    expect(await kept(devotee, 'main-page .dashboard-event-title')).toEqual([]);
    expect(await devotee.locator('main-page style, main-page form').count()).toBe(0);
    expect(await devotee.locator('main-page').isVisible()).toBe(true);
    await devotee.context().close();
    await editor.context().close();
  });
});
