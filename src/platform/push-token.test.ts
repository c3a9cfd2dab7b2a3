/*
 * Checks that reading the current push token depends on the permission already given and never
 * opens the question. The plugin's mock shares one hoisted object with the cases, because vitest
 * lifts the mock above ordinary declarations; it holds the permission, the count of questions and
 * the listeners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPushTokenSource } from './push-token';

/** The plugin as Android's side answers it: the permission the devotee gave, and a token once registered. */
const plugin = vi.hoisted(() => ({
  permission: 'prompt' as string,
  asked: 0,
  listeners: new Map<string, (event: unknown) => void>(),
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: async () => ({ receive: plugin.permission }),
    // Android shows its question only while the answer is still open.
    requestPermissions: async () => {
      if (plugin.permission === 'prompt') plugin.asked++;
      return { receive: plugin.permission };
    },
    addListener: async (name: string, listener: (event: unknown) => void) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => plugin.listeners.delete(name) };
    },
    register: async () => {
      // Looked up when the timer fires, so a listener removed by then hears nothing.
      setTimeout(() => plugin.listeners.get('registration')?.({ value: 'fcm-token-9' }), 0);
    },
  },
}));

beforeEach(() => {
  plugin.asked = 0;
  plugin.listeners.clear();
});

describe('the phone’s push token for a language switch', () => {
  it.each([
    ['prompt', undefined],
    ['denied', undefined],
    ['granted', 'fcm-token-9'],
  ] as const)('with the permission %s gives %s, and never asks the devotee', async (permission, token) => {
    plugin.permission = permission;
    // A new source for each case: one already holding a token would skip the permission check.
    expect(await new CapacitorPushTokenSource().currentToken()).toBe(token);
    expect(plugin.asked).toBe(0);
  });
});
