/*
 * Runs keepAppOffline against a hand-built window whose parts are plain event targets, so a page
 * load, a change of visibility and a new worker taking over are each played by dispatching an
 * event. Most tests first wait for started(), because the listeners under test are added only once
 * the delay and the idle moment have passed. Results are read from the register, update and reload
 * mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepAppOffline } from './offline-shell';

/** A window with just what the registration uses: a worker container, visibility and reload. */
function fakeWindow({ controlled, readyState = 'complete' }: { controlled: boolean; readyState?: string }) {
  // `registration` is declared further down, which works because register reads it only when
  // called. The controller matters only as null or not null, so an empty object stands for a page
  // that already has a worker.
  const workers = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: vi.fn(async () => ({ update: registration.update })),
  });
  const registration = { update: vi.fn(async () => undefined) };
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible', readyState });
  const win = Object.assign(new EventTarget(), { navigator: { serviceWorker: workers }, document: doc, location: { reload: vi.fn() } });
  const setVisibility = (state: 'visible' | 'hidden') => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const takeOver = () => workers.dispatchEvent(new Event('controllerchange'));
  /** Starts and waits until the worker's registration has been asked for and answered (an idle moment: long on a loaded machine). */
  const started = async () => {
    keepAppOffline(win as unknown as Window, 0);
    await vi.waitFor(() => expect(workers.register).toHaveBeenCalled(), { timeout: 5000 });
    // One more task lets the callback on register's promise run, so the visibility listener it
    // adds is in place too.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { win, workers, registration, setVisibility, takeOver, started };
}

describe('keeping the app offline', () => {
  it('registers the worker beside the app a while after the page has loaded, and looks for a new build at once', async () => {
    const fake = fakeWindow({ controlled: true, readyState: 'loading' });
    keepAppOffline(fake.win as unknown as Window, 50);
    // 60 ms outlasts the 50 ms delay, so a delay counted from the call and not from the load event
    // would already have registered the worker.
    await new Promise((resolve) => setTimeout(resolve, 60));
    // Not before the page has loaded, however long that takes.
    expect(fake.workers.register).not.toHaveBeenCalled();
    fake.win.dispatchEvent(new Event('load'));
    expect(fake.workers.register).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(fake.workers.register).toHaveBeenCalledWith('./sw.js', { scope: './' }), { timeout: 5000 });
    await vi.waitFor(() => expect(fake.registration.update).toHaveBeenCalledOnce());
  });

  it('a new build taking over reloads the page the next time it is out of sight, never before', async () => {
    const fake = fakeWindow({ controlled: true });
    await fake.started();
    fake.takeOver();
    // A visibility event alone must not reload: the listener has to look at the state as well.
    fake.setVisibility('visible');
    expect(fake.win.location.reload).not.toHaveBeenCalled();
    fake.setVisibility('hidden');
    expect(fake.win.location.reload).toHaveBeenCalledOnce();
  });

  it('reloads at once a page already out of sight', async () => {
    const fake = fakeWindow({ controlled: true });
    await fake.started();
    fake.setVisibility('hidden');
    // No visibility event follows the takeover here, so the reload can come only from the check
    // made during the takeover itself.
    fake.takeOver();
    expect(fake.win.location.reload).toHaveBeenCalledOnce();
  });

  it('the first worker of a first visit takes over without a reload', async () => {
    const fake = fakeWindow({ controlled: false });
    await fake.started();
    fake.takeOver();
    fake.setVisibility('hidden');
    expect(fake.win.location.reload).not.toHaveBeenCalled();
  });

  it('a browser that refuses the worker leaves the app running', async () => {
    const fake = fakeWindow({ controlled: true });
    // The refusal still counts as a call to register, so started() resolves; the rejection ends as
    // a console warning.
    fake.workers.register.mockRejectedValueOnce(new Error('insecure origin'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(fake.started()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
  });
});
