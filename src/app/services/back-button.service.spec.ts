import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BackButtonService, EXIT_APP } from './back-button.service';

type Kind = 'modal' | 'alert' | 'actionSheet' | 'popover' | 'loading';

interface FakeOverlay extends HTMLElement {
  backdropDismiss: boolean;
  dismiss: ReturnType<typeof vi.fn>;
}

type Handler = (processNext: () => void) => Promise<unknown> | void;

/**
 * Presses the back button as Ionic does: every listener of `ionBackButton` registers a
 * handler, and only the one of highest priority runs. Ionic's own overlay (100) and page
 * (0) handlers stand beside ours, as they do in the app.
 */
async function pressBack(ionic: Record<'overlay' | 'page', Handler>): Promise<void> {
  const handlers: { priority: number; handler: Handler }[] = [
    { priority: 100, handler: ionic.overlay },
    { priority: 0, handler: ionic.page },
  ];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        // Handlers register while the event is being dispatched, which is synchronous, so the list
        // is complete once dispatchEvent returns.
        register: (priority: number, handler: Handler) => handlers.push({ priority, handler }),
      },
    }),
  );
  // With 100, 0 and the service's 101 in the list, 101 wins. On a tie the earlier entry stays, as
  // the comparison is strict.
  const top = handlers.reduce((best, next) => (next.priority > best.priority ? next : best));
  // The callback does nothing, so a handler that asks for the next one to run has no effect here.
  await top.handler(() => undefined);
}

describe('BackButtonService', () => {
  // Holds one overlay per kind; opening a second of the same kind replaces the first as that
  // controller's top.
  let tops: Partial<Record<Kind, FakeOverlay>>;
  const pop = vi.fn<() => Promise<boolean>>();
  const exit = vi.fn(async () => undefined);
  const ionic = { overlay: vi.fn<Handler>(), page: vi.fn<Handler>() };

  /** Opens fake overlays in this order, each joining the document after the one before. */
  function open(...overlays: [Kind, { backdropDismiss: boolean }][]): FakeOverlay[] {
    return overlays.map(([kind, { backdropDismiss }]) => {
      const element = document.createElement(`ion-fake-${kind}`) as FakeOverlay;
      element.backdropDismiss = backdropDismiss;
      element.dismiss = vi.fn(async () => true);
      // Appending puts each element after the earlier ones, which is what compareDocumentPosition
      // reads as being on top.
      document.body.appendChild(element);
      tops[kind] = element;
      return element;
    });
  }

  beforeEach(() => {
    tops = {};
    // pop, exit and the ionic handlers are shared by all the tests, so their recorded calls must
    // be cleared.
    vi.clearAllMocks();
    // Looks tops up at the time of the call, so overlays opened after this set-up are still found.
    const controller = (kind: Kind) => ({ getTop: async () => tops[kind] });
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { pop } },
        { provide: ModalController, useValue: controller('modal') },
        { provide: AlertController, useValue: controller('alert') },
        { provide: ActionSheetController, useValue: controller('actionSheet') },
        { provide: PopoverController, useValue: controller('popover') },
        { provide: LoadingController, useValue: controller('loading') },
        { provide: EXIT_APP, useValue: exit },
      ],
    });
    // Registers the service's handler; without it a press would go to ionic.overlay.
    TestBed.inject(BackButtonService).start();
  });

  // Removes the fake overlays so that none is left in the document for the next test.
  afterEach(() => document.body.replaceChildren());

  // Each row holds a name, the overlays in opening order and the index of the one to close. The
  // alert and dialog pair appears in both orders: the service asks its controllers in a fixed
  // order, so only document position can make index 1 win both times.
  it.each<[string, [Kind, { backdropDismiss: boolean }][], number]>([
    ['a dialog', [['modal', { backdropDismiss: true }]], 0],
    ['a select list', [['popover', { backdropDismiss: true }]], 0],
    [
      'an alert over a dialog',
      [
        ['modal', { backdropDismiss: true }],
        ['alert', { backdropDismiss: true }],
      ],
      1,
    ],
    [
      'a dialog opened from an alert',
      [
        ['alert', { backdropDismiss: true }],
        ['modal', { backdropDismiss: true }],
      ],
      1,
    ],
  ])(
    'closes the topmost of %s with no result, and stays on the page',
    async (_case, overlays, topIndex) => {
      const opened = open(...overlays);
      await pressBack(ionic);
      opened.forEach((overlay, index) => {
        if (index === topIndex)
          expect(overlay.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'backdrop');
        else expect(overlay.dismiss).not.toHaveBeenCalled();
      });
      expect(pop).not.toHaveBeenCalled();
      expect(exit).not.toHaveBeenCalled();
    },
  );

  it('leaves a loading indicator, and the page beneath it, alone', async () => {
    const [dialog, loading] = open(
      ['modal', { backdropDismiss: true }],
      ['loading', { backdropDismiss: false }],
    );
    // The indicator is on top with backdropDismiss false, so back() returns without dismissing it
    // and before it reaches pop().
    await pressBack(ionic);
    expect(loading.dismiss).not.toHaveBeenCalled();
    expect(dialog.dismiss).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });

  it.each([
    ['goes back one page while one lies beneath', true, false],
    ['leaves the app at the root of the stack', false, true],
  ])('%s', async (_case, popped, exits) => {
    // No overlay is open here, so back() goes straight to pop(): true means that a page was left,
    // false that there was none to go back to, and then exit runs.
    pop.mockResolvedValue(popped);
    await pressBack(ionic);
    expect(pop).toHaveBeenCalledOnce();
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
    // Ionic's page handler would go back and then let the next one run as well.
    expect(ionic.page).not.toHaveBeenCalled();
  });
});
