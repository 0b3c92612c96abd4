/*
 * Checks the motivation card page: the texts it reads from localStorage, and its two buttons, one
 * leading to the alternatives and one closing the craving. Navigation and the API are mocks, while
 * the smoking event service is not replaced, so the close runs from the stored craving to the
 * mocked `put`. That promise stays pending until a test settles it through `reply`, which lets the
 * tests look at the page before and after the server's answer.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { SmokingEventData, UserRecord } from '../../models';
import { ApiService } from '../../services/api.service';
import { NoStoredCravingError } from '../../services/smoking-event.service';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';
import { ContentPage } from './content.page';
import { ContentPageModule } from './content.module';

/**
 * The id 12 reappears in the path of the close, `smoking_events/12`.
 */
const craving: SmokingEventData = {
  smokingEvent: { id: 12, feeling_id: 1, place_id: 2, smoke_desire: 'Muchas', user_id: 7 },
  tips: [],
  health: [],
  emotion: [],
};
const closed: UserRecord = { id: 7, name: 'Ana', max_seconds_without_smoking: 900 };

describe('ContentPage', () => {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  let reply: { resolve: (user: UserRecord) => void; reject: (error: unknown) => void };
  const api = {
    put: vi.fn(
      () =>
        new Promise<UserRecord>((resolve, reject) => {
          // Renewed by each `put`, so `reply` settles the latest request; an earlier one can no
          // longer be reached.
          reply = { resolve, reject };
        }),
    ),
  };

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    TestBed.configureTestingModule({
      imports: [ContentPageModule],
      providers: [
        provideIonicAngular(),
        { provide: NavController, useValue: nav },
        { provide: ApiService, useValue: api },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // The page reads its card in the constructor, so a test has to fill localStorage before calling
  // this.
  async function render() {
    const fixture = TestBed.createComponent(ContentPage);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // In template order: index 0 leads to the alternatives, index 1 closes the craving.
    const buttons = [...el.querySelectorAll<HTMLElement>('ion-footer ion-button')];
    return {
      fixture,
      el,
      buttons,
      texts: () => [
        textOf(el.querySelector('app-fake-header h1')),
        textOf(el.querySelector('.subtitle')),
        textOf(el.querySelector('.body')),
      ],
    };
  }

  it('shows the stored card as plain text, with the two ways on below', async () => {
    localStorage.setItem(
      'currentTipView',
      JSON.stringify({
        title: 'Tips de motivación',
        subtitle: 'Tomá agua',
        content: 'Un vaso <b>frío</b> & despacio',
      }),
    );
    const { el, buttons, texts } = await render();
    expect(el.querySelector('app-fake-header app-back-button')).not.toBeNull();
    expect(texts()).toEqual(['Tips de motivación', 'Tomá agua', 'Un vaso <b>frío</b> & despacio']);
    // The tags show up as characters in the text above and create no element: the card is bound as
    // text, not as HTML.
    expect(el.querySelector('.body b')).toBeNull();
    // A button without a `fill` attribute counts as 'solid' here.
    expect(buttons.map((b) => [textOf(b), b.getAttribute('fill') ?? 'solid'])).toEqual([
      ['Necesito mas alternativas', 'outline'],
      ['Ya no quiero fumar', 'solid'],
    ]);
  });

  it('with nothing stored shows empty texts, and both buttons still answer', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fixture, buttons, texts } = await render();
    expect(texts()).toEqual(['', '', '']);
    buttons[0].click();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('smoke-actions');
    // Called directly rather than by a click, so the test can await it. The promise resolves even
    // though the close fails, because the error is logged instead of passed on.
    await fixture.componentInstance.dontSmoke();
    expect(log.mock.calls[0][0]).toBeInstanceOf(NoStoredCravingError);
    expect(api.put).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('"Ya no quiero fumar" closes the craving as overcome and only then opens the congratulations', async () => {
    localStorage.setItem('currentSmokingEventData', JSON.stringify(craving));
    const { buttons } = await render();
    buttons[1].click();
    await vi.waitFor(() => expect(api.put).toHaveBeenCalledTimes(1));
    expect(api.put).toHaveBeenCalledWith('smoking_events/12', {
      ...craving,
      smokingEvent: { ...craving.smokingEvent, smoked: 0 },
    });
    // Unlike the end of the breathing exercise, which moves on without waiting, this page stays
    // until the close has succeeded.
    expect(nav.navigateForward).not.toHaveBeenCalled();
    reply.resolve(closed);
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith('congratulations'));
    expect(TestBed.inject(TimeHelperServiceService).user).toEqual(closed);
    expect(localStorage.getItem('currentSmokingEventData')).toBeNull();
  });

  it('a refused close is logged, keeps the craving and the page, and can be tried again', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('currentSmokingEventData', JSON.stringify(craving));
    const { fixture } = await render();
    const page = fixture.componentInstance;
    const first = page.dontSmoke();
    // This needs `dontSmoke()` to reach `put` before it first yields, since `reply` is assigned
    // there. If the request went out later, the second attempt below would resolve the already
    // settled first promise and never finish.
    reply.reject({ message: 'Sin conexión' });
    await first;
    expect(log).toHaveBeenCalledWith({ message: 'Sin conexión' });
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(localStorage.getItem('currentSmokingEventData')).not.toBeNull();
    // A press that stayed busy after a failure would leave the user no way to retry.
    expect(page.press.busy).toBe(false);

    const second = page.dontSmoke();
    reply.resolve(closed);
    await second;
    expect(api.put).toHaveBeenCalledTimes(2);
    // Two requests but one navigation: the refused attempt added none.
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('congratulations');
  });
});
