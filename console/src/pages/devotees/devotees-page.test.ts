/*
 * Opens the devotees page on a fixed answer and checks that a total is drawn when the counts came,
 * and that a failure notice stands in its place when they did not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeApi, FakeNotices, provideFakes, settle, type Handler } from '../../testing/fake-server';
import { DevoteesPage } from './devotees-page';

afterEach(() => document.body.replaceChildren());

async function openDevotees(handler: Handler) {
  const { api } = fakeApi(handler);
  provideFakes(api, new FakeNotices());
  const page = new DevoteesPage();
  document.body.appendChild(page);
  await settle(page);
  return page;
}

describe('the devotees page counts', () => {
  it.each([
    ['the counts that came', { status: 200, body: { total: 2, months: [{ month: '2026-12', count: 2 }] } }, ['2 devotees in all']],
    ['no count when they did not come', { status: 500, body: { error: 'Something went wrong on the server; please try again' } }, []],
  ])('shows %s', async (_name, answer, shown) => {
    const page = await openDevotees(() => answer);
    // match gives null when nothing fits, hence the empty list. A stray "0 devotees in all" after
    // a failed load would be caught here.
    expect(page.textContent?.match(/\d+ devotees? in all/g) ?? []).toEqual(shown);
    expect(page.querySelector('.console-failure') !== null).toBe(shown.length === 0);
  });
});
