/*
 * Plays notification taps through a mocked push plugin and checks which root pages the app ends up
 * with. The mock keeps each listener by event name, a test calls the tap listener with a made-up
 * action, and its data travels through NotificationTaps to MyApp.openLink and on to the fake
 * navigation. What differs between the tests is whether the tap comes before or after taps.start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionPerformed } from '@capacitor/push-notifications';
import { MyApp } from './my-app';
import { NotificationTaps } from './notification-taps';
import { onNotificationTap } from '../platform/notification-taps';
import { HomePage } from '../pages/home/home-page';
import { useFakeServices, settle, type FakeServices } from '../testing/fake-services';

// The plugin's listener, as Capacitor calls it: the app's code runs against the plugin's own API.
const listeners = vi.hoisted(() => new Map<string, (event: unknown) => void>());
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve(listeners.delete(name)) });
    },
  },
}));

/** What Capacitor's Android plugin hands over for a tap on a tray notification FCM put there. */
const tap = (data: Record<string, string>): ActionPerformed => ({
  actionId: 'tap',
  notification: {
    id: '0:1767340800000000%a1b2c3d4e5f6',
    data: { 'google.message_id': '0:1767340800000000%a1b2c3d4e5f6', 'google.sent_time': '1767340800000', from: '123456789012', collapse_key: 'temple-notice-7', ...data },
  },
});

describe('a tap on a push notification on Android', () => {
  let fakes: FakeServices;
  let taps: NotificationTaps;
  beforeEach(() => {
    fakes = useFakeServices();
    listeners.clear();
    taps = new NotificationTaps();
    onNotificationTap((data) => taps.tapped(data));
  });
  // Pushes are left out, so a test sees just the moves that replaced the whole stack, in the order
  // they were made.
  const roots = () => fakes.nav.moves.filter((m) => m.kind === 'setRoot').map((m) => [m.page, m.params]);
  const fire = (action: ActionPerformed) => listeners.get('pushNotificationActionPerformed')!(action);

  // The tap is fired before start, so its target waits and start hands it back as startUp's link.
  // openLink marks the app as linked before the stored marker's promise can answer, so the
  // dashboard does not become a second root.
  it('that started the app opens its page as the first root, and a stored login does not replace it', async () => {
    fakes.store.values.set('myitem', '{"property":"value"}');
    fire(tap({ page: 'events', link: 'morvelamata://events' }));
    const app = new MyApp();
    app.startUp(taps.start((target) => void app.openLink(target.page, target.params)));
    await settle();
    expect(roots()).toEqual([['EventsPage', {}]]);
  });

  it('while the app runs, in the background or open, replaces the stack with its page, one album by its id', async () => {
    const app = new MyApp();
    app.startUp(taps.start((target) => void app.openLink(target.page, target.params)));
    await settle();
    await fakes.nav.push('ChalishaPage');
    fire(tap({ page: 'audio/12', link: 'morvelamata://audio/12' }));
    fire(tap({ page: 'main', link: 'morvelamata://main' }));
    await settle();
    expect(roots()).toEqual([[HomePage, {}], ['AudioPage', { id: '12' }], ['MainPage', {}]]);
  });

  // A tap without a link, one with a web address and one with an unknown app page: tapped returns
  // early for each, so no further root is set.
  it('leaves the app as it is for a notification that names no page of the app', async () => {
    const app = new MyApp();
    app.startUp(taps.start((target) => void app.openLink(target.page, target.params)));
    await settle();
    fire(tap({}));
    fire(tap({ link: 'https://example.org/' }));
    fire(tap({ link: 'morvelamata://nowhere' }));
    expect(roots()).toEqual([[HomePage, {}]]);
  });
});
