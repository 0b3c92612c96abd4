/*
 * Exercises the push layer without a device. In the test environment Capacitor reports the web, so
 * the real methods find no plugin and do nothing; each test replaces just the part it needs, be it
 * the platform, a method of the service or the plugin object on window. Linking and unlinking are
 * checked per platform, and the permission prompt by its answer.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DevicePlatform, PushChangeResult, PushService } from './push.service';

function serviceOn(platform: DevicePlatform): PushService {
  const service = new PushService();
  // Shadows the value the constructor worked out, which steers linkUser and unlinkUser only. The
  // plugin lookup asks Capacitor separately and still finds nothing.
  Object.defineProperty(service, 'platform', { value: platform });
  return service;
}

describe('PushService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is silent in a browser: no plugin is called and nothing is reported', () => {
    const service = new PushService();
    expect(service.platform).toBe('web');
    const handler = vi.fn();
    service.setExternalUserId(5, handler);
    service.removeExternalUserId(handler);
    service.sendTag('external_user_id', 5);
    // Silence includes the callbacks: without a plugin they are not called with a failure, they
    // are not called at all.
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ['a success', { push: { success: true } }, 2],
    ['a failure', { push: { success: false } }, 1],
  ])(
    'on Android links through the external id and logs %s',
    (_case, result: PushChangeResult, lines) => {
      const service = serviceOn('android');
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Stands in for the plugin and answers at once, so the log lines exist as soon as linkUser
      // returns.
      const link = vi
        .spyOn(service, 'setExternalUserId')
        .mockImplementation((_id, handler) => handler(result));
      service.linkUser(42);
      expect(link).toHaveBeenCalledWith(42, expect.any(Function));
      expect(log.mock.calls[0]).toEqual(['Results of setting external user id', result]);
      // The first line is logged for any result, the second only after a success: two lines
      // against one.
      expect(log).toHaveBeenCalledTimes(lines);
      if (lines === 2)
        expect(log.mock.calls[1]).toEqual([
          'Results of setting external user id push status:',
          true,
        ]);
    },
  );

  it('on Android unlinks with its own log lines', () => {
    const service = serviceOn('android');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(service, 'removeExternalUserId').mockImplementation((handler) =>
      handler({ push: { success: true } }),
    );
    service.unlinkUser();
    expect(log.mock.calls).toEqual([
      ['Results of removing external user id', { push: { success: true } }],
      ['Results of removing external user id push status:', true],
    ]);
  });

  it('on iOS links and unlinks through the external_user_id tag', () => {
    const service = serviceOn('ios');
    // A spy without an implementation still runs the real sendTag, harmless here because no plugin
    // is found. It sees 42 as a number, since the conversion to text happens inside.
    const send = vi.spyOn(service, 'sendTag');
    const remove = vi.spyOn(service, 'deleteTag');
    service.linkUser(42);
    service.unlinkUser();
    expect(send).toHaveBeenCalledWith('external_user_id', 42);
    expect(remove).toHaveBeenCalledWith('external_user_id');
  });

  it.each<[string, () => Promise<boolean>, boolean]>([
    ['accepted', async () => true, true],
    ['declined', async () => false, false],
    ['a failed prompt', () => Promise.reject(new Error('no')), false],
  ])(
    'asks for permission without sending a user to the settings, and reports %s',
    async (_case, answer, accepted) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      const requestPermission = vi.fn(answer);
      const scope = window as unknown as { OneSignal?: unknown };
      scope.OneSignal = { Notifications: { requestPermission } };
      try {
        const handler = vi.fn();
        serviceOn('android').promptForPushNotificationsWithUserResponse(handler);
        // The handler runs in a promise reaction after the prompt settles, so the check is retried
        // until then.
        await vi.waitFor(() => expect(handler).toHaveBeenCalledExactlyOnceWith(accepted));
        // true would open the settings app at every start for a user who once declined.
        expect(requestPermission).toHaveBeenCalledExactlyOnceWith(false);
      } finally {
        // restoreAllMocks does not undo a plain assignment to window, so the plugin is removed
        // here even when an assertion fails.
        delete scope.OneSignal;
      }
    },
  );
});
