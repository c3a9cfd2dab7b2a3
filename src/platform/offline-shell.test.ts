import { describe, expect, it, vi } from 'vitest';
import { keepAppOffline } from './offline-shell';

/** A window with just what the registration uses: a worker container, visibility and reload. */
function fakeWindow({ controlled, readyState = 'complete' }: { controlled: boolean; readyState?: string }) {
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
  return { win, workers, registration, setVisibility, takeOver, start: () => keepAppOffline(win as unknown as Window, 0) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('keeping the app offline', () => {
  it('registers the worker beside the app a while after the page has loaded, and looks for a new build at once', async () => {
    const fake = fakeWindow({ controlled: true, readyState: 'loading' });
    keepAppOffline(fake.win as unknown as Window, 50);
    fake.win.dispatchEvent(new Event('load'));
    await settle();
    expect(fake.workers.register).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(fake.workers.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
    expect(fake.registration.update).toHaveBeenCalledOnce();
  });

  it('a new build taking over reloads the page the next time it is out of sight, never before', async () => {
    const fake = fakeWindow({ controlled: true });
    fake.start();
    await settle();
    fake.takeOver();
    fake.setVisibility('visible');
    expect(fake.win.location.reload).not.toHaveBeenCalled();
    fake.setVisibility('hidden');
    expect(fake.win.location.reload).toHaveBeenCalledOnce();
  });

  it('reloads at once a page already out of sight', async () => {
    const fake = fakeWindow({ controlled: true });
    fake.start();
    await settle();
    fake.setVisibility('hidden');
    fake.takeOver();
    expect(fake.win.location.reload).toHaveBeenCalledOnce();
  });

  it('the first worker of a first visit takes over without a reload', async () => {
    const fake = fakeWindow({ controlled: false });
    fake.start();
    await settle();
    fake.takeOver();
    fake.setVisibility('hidden');
    expect(fake.win.location.reload).not.toHaveBeenCalled();
  });

  it('a browser that refuses the worker leaves the app running', async () => {
    const fake = fakeWindow({ controlled: true });
    fake.workers.register.mockRejectedValueOnce(new Error('insecure origin'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => fake.start()).not.toThrow();
    await settle();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
