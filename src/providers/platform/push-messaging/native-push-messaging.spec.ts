/*
 * Runs NativePushMessaging against a fake Capacitor plugin and checks its presence test, its token
 * requests and the mapping of events to notifications. The fake keeps the listeners that the class
 * registers in a map by event name, and the tests take them from there to fire events by hand. One
 * fake serves the whole run, so its recorded calls, its listeners and the stubbed Capacitor global
 * are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativePushMessaging } from './native-push-messaging';
import type { PushNotification } from './push-messaging';

type Listener = (event: unknown) => void;

/**
 * Hoisted because Vitest moves the vi.mock call above the imports, and its factory refers to this
 * object.
 */
const plugin = vi.hoisted(() => ({
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  getToken: vi.fn(async () => ({ token: 'fcm-token' })),
  listeners: new Map<string, Listener>(),
  addListener: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => (name === 'FirebaseMessaging' ? plugin : undefined),
}));

describe('NativePushMessaging', () => {
  plugin.addListener.mockImplementation(async (event: string, listener: Listener) => {
    plugin.listeners.set(event, listener);
    return { remove: async () => undefined };
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // mockClear drops the recorded calls but keeps the implementations, so the next test still
    // gets its granted permission and its token.
    plugin.requestPermissions.mockClear();
    plugin.getToken.mockClear();
    plugin.listeners.clear();
  });

  it.each([
    {
      case: 'the container has the plugin',
      bridge: { isPluginAvailable: () => true },
      present: true,
    },
    { case: 'the container lacks it', bridge: { isPluginAvailable: () => false }, present: false },
    { case: 'there is no container', bridge: undefined, present: false },
  ])('is present only when $case', ({ bridge, present }) => {
    vi.stubGlobal('Capacitor', bridge);
    expect(new NativePushMessaging().isPresent()).toBe(present);
  });

  it('asks for the permission once a run, then for the token each time', async () => {
    const push = new NativePushMessaging();
    expect(await push.getToken()).toBe('fcm-token');
    // An empty token is falsy, so getToken gives null for it.
    plugin.getToken.mockResolvedValueOnce({ token: '' });
    expect(await push.getToken()).toBeNull();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.getToken).toHaveBeenCalledTimes(2);
  });

  it('still asks for the token when the permission is refused', async () => {
    plugin.requestPermissions.mockRejectedValueOnce(new Error('denied'));
    expect(await new NativePushMessaging().getToken()).toBe('fcm-token');
  });

  it('hands on refreshed tokens', async () => {
    const tokens: string[] = [];
    new NativePushMessaging().onTokenRefresh((token) => tokens.push(token));
    // onTokenRefresh returns before the plugin promise has resolved, so the listener is not in the
    // map yet.
    await vi.waitFor(() => expect(plugin.listeners.has('tokenReceived')).toBe(true));
    plugin.listeners.get('tokenReceived')!({ token: 'fcm-token-2' });
    expect(tokens).toEqual(['fcm-token-2']);
  });

  it.each([
    {
      event: 'notificationActionPerformed',
      data: { infos: '17' },
      expected: { wasTapped: true, infos: '17' },
    },
    {
      event: 'notificationReceived',
      data: { infos: '17' },
      expected: { wasTapped: false, infos: '17' },
    },
    { event: 'notificationActionPerformed', data: { infos: 17 }, expected: { wasTapped: true } },
    { event: 'notificationActionPerformed', data: undefined, expected: { wasTapped: true } },
  ])('maps $event with data $data', async ({ event, data, expected }) => {
    const received: PushNotification[] = [];
    new NativePushMessaging().onNotification((notification) => received.push(notification));
    await vi.waitFor(() => expect(plugin.listeners.has(event)).toBe(true));
    plugin.listeners.get(event)!({ actionId: 'tap', notification: { id: 'n1', title: 'T', data } });
    // Strict equality tells an absent infos from one set to undefined: the number 17 is no string,
    // so the key itself must be missing.
    expect(received).toStrictEqual([expected]);
  });
});
