/*
 * Checks how sendForm chooses between a first and a smaller copy of a picture by the pace of its
 * upload. Time is faked: performance.now reads a variable that only the step callback moves
 * forward, so the scripted progress pairs and the milliseconds added per step together set the
 * pace.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Field } from '../api/types';
import { FakeShrinker, fakeApi, provideFakes } from '../testing/fake-server';
import { consoleServices } from '../app/services';
import { sendForm, type SendStep } from './send-form';

const fields: Field[] = [{ name: 'picture', label: 'Picture', type: 'picture', required: true, editable: false }];
const photo = new File(['a camera photo'], 'IMG_0612.jpg', { type: 'image/jpeg' });

// Puts the real performance.now back, so one test's stopped clock does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('sending a form with a picture', () => {
  it('sends a smaller copy, and says so, when the first would not arrive before the server gives up', async () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    // Each step of the upload takes 2.5 s: the first copy creeps, a tenth in 5 s.
    const { api, exchanges } = fakeApi(() => ({ status: 200, body: { ok: true } }), [
      [0, 1000],
      [50, 1000],
      [100, 1000],
    ]);
    const shrinker = new FakeShrinker();
    provideFakes(api, undefined, shrinker);
    const upload = vi.spyOn(api, 'upload');
    const steps: SendStep[] = [];
    const sent = sendForm(consoleServices(), 'POST', '/content/lists/daily-darshan/items', fields, {}, { picture: photo }, (step) => {
      steps.push(step);
      clock += 2500;
    });
    await expect(sent).resolves.toEqual({ ok: true });
    // One copy at 2048, then one at 1280: the second is made only after the first proved slow.
    expect(shrinker.sizes).toEqual([2048, 1280]);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(steps.some((step) => step.smaller && step.phase === 'sending')).toBe(true);
    // The first copy never reports more than 100 of its 1000, so it was dropped at the last slow
    // step.
    expect(steps.filter((step) => !step.smaller).every((step) => step.phase === 'shrinking' || (step.sent ?? 0) <= 100)).toBe(true);
    // Only the smaller copy reached the server.
    expect(exchanges).toHaveLength(1);
    // The .webp name shows that the shrinker's copy was sent, not the original .jpg.
    expect(((exchanges[0].body as FormData).get('picture') as File).name).toBe('IMG_0612.webp');
  });

  it('keeps the first copy when it goes at a pace that arrives in time', async () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const { api } = fakeApi(() => ({ status: 200, body: { ok: true } }), [
      [0, 1000],
      [500, 1000],
      [1000, 1000],
    ]);
    const shrinker = new FakeShrinker();
    provideFakes(api, undefined, shrinker);
    // From 0 to 1000 takes two steps of 3 s, about 6 s in all, against some 50 s at the first
    // test's pace.
    await sendForm(consoleServices(), 'POST', '/x', fields, {}, { picture: photo }, () => (clock += 3000));
    expect(shrinker.sizes).toEqual([2048]);
  });
});
