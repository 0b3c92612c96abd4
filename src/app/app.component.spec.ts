/*
 * Builds the root component by hand on stubbed services and checks what its constructor sets off:
 * the choice of first navigation from the stored user, and the later start of the push client. The
 * test controls the two signals the push start waits for, a router event sent through a subject
 * and a promise it resolves itself. The navigation and router mocks are shared by the tests and
 * cleared before each one, while the push stub is built anew.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppComponent } from './app.component';
import { BackButtonService } from './services/back-button.service';
import { PushService } from './services/push.service';

describe('AppComponent start-up', () => {
  const navigateRoot = vi.fn();
  // A plain Subject replays nothing, so the component has to exist before an event is sent.
  const events = new Subject<unknown>();
  const router = {
    initialNavigation: vi.fn(),
    setUpLocationChangeListener: vi.fn(),
    events,
  };
  let ready: () => void;
  let push: Record<
    'setAppId' | 'setNotificationOpenedHandler' | 'promptForPushNotificationsWithUserResponse',
    ReturnType<typeof vi.fn>
  > & {
    appId: string;
  };

  beforeEach(() => {
    // A user left by the previous case would change which first screen is chosen.
    localStorage.clear();
    vi.clearAllMocks();
    // The spec files share one window: frames and idle moments come from here, not from what
    // another file left behind.
    vi.useRealTimers();
    // Zero-delay timers stand in for frames and idle moments, so the wait for a painted, idle
    // screen ends without a real paint.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0)));
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => setTimeout(cb));
    push = {
      appId: 'app-id',
      setAppId: vi.fn(),
      setNotificationOpenedHandler: vi.fn(),
      promptForPushNotificationsWithUserResponse: vi.fn(),
    };
    // The executor runs at once, so `ready` is assigned before a test can call it.
    const readyPromise = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateRoot } },
        { provide: Router, useValue: router },
        { provide: Platform, useValue: { ready: () => readyPromise } },
        { provide: PushService, useValue: push },
        { provide: BackButtonService, useValue: { start: vi.fn() } },
      ],
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  // Calling the constructor directly renders no template. The injector is the TestBed's, so the
  // push service the component looks up later is the stub.
  function start(): AppComponent {
    return new AppComponent(
      TestBed.inject(Platform),
      TestBed.inject(NavController),
      TestBed.inject(Router),
      TestBed.inject(Injector),
    );
  }

  // A missing, null or empty name counts as unfinished; no record at all does not, and takes the
  // router's normal start.
  it.each([
    ['nothing stored', null, false],
    ['a record with a name', { id: 1, name: 'Ana' }, false],
    ['a record without a name', { id: 1 }, true],
    ['a record with a null name', { id: 1, name: null }, true],
    ['a record with an empty name', { id: 1, name: '' }, true],
  ])('with %s the questionnaire opens as root: %s', async (_case, record, questionnaire) => {
    if (record) localStorage.setItem('user', JSON.stringify(record));
    const app = start();
    expect(app.user).toEqual(record ?? undefined);
    if (questionnaire) {
      expect(navigateRoot).toHaveBeenCalledWith('onboarding-data');
      // Both navigations at once would compete for the first screen, so exactly one of the two may
      // run.
      expect(router.initialNavigation).not.toHaveBeenCalled();
    } else {
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(router.initialNavigation).toHaveBeenCalledTimes(1);
    }
  });

  it('starts the push client once the first screen is on display and the device is ready, in order, logging only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    start();
    expect(push.setAppId).not.toHaveBeenCalled();
    ready();
    // Not before the first screen is on display.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The device is ready by now, so only the missing navigation event can be holding the push
    // client back.
    expect(push.setAppId).not.toHaveBeenCalled();
    // The component filters with instanceof, so a plain object of the same shape would not get
    // through.
    events.next(new NavigationEnd(1, '/tabs/tab1', '/tabs/tab1'));
    // A frame, an idle moment and a dynamic import lie between the event and this call, hence the
    // polling.
    await vi.waitFor(() => expect(push.setAppId).toHaveBeenCalledWith('app-id'));
    const opened = push.setNotificationOpenedHandler.mock.calls[0][0] as (n: unknown) => void;
    const answered = push.promptForPushNotificationsWithUserResponse.mock.calls[0][0] as (
      a: boolean,
    ) => void;
    // Vitest numbers calls across all mocks, so these numbers can be compared between two of them.
    expect(push.setNotificationOpenedHandler.mock.invocationCallOrder[0]).toBeLessThan(
      push.promptForPushNotificationsWithUserResponse.mock.invocationCallOrder[0],
    );
    opened({ id: 'n1' });
    answered(true);
    expect(log.mock.calls).toEqual([
      ['notificationOpenedCallback: {"id":"n1"}'],
      ['User accepted notifications: true'],
    ]);
    expect(navigateRoot).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
