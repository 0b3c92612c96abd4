import { Component, NgZone, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';

import { OnePress } from '../../../components/one-press/one-press';
import { Feeling, Id, Place, SmokeDesire, SmokingEventForm, sameId } from '../../../models';
import { afterNextPaint } from '../../../services/idle-preloading';
import { SmokingEventService } from '../../../services/smoking-event.service';
import { TimeHelperServiceService } from '../../../services/time-helper-service.service';

function isThisTab(url: string): boolean {
  return url.split(/[?#]/)[0] === '/tabs/tab2';
}

function emptyForm(): SmokingEventForm {
  return { feeling_id: null, place_id: null, smoke_desire: null };
}

/**
 * The craving form. It lives on inside the tabs shell, so every entry starts a fresh form
 * and reads its own navigation state; the choice lists are loaded once per page.
 */
@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
  standalone: false,
})
export class Tab2Page implements OnInit {
  readonly desires: readonly SmokeDesire[] = ['Pocas', 'Algo', 'Muchas'];

  feelings: Feeling[] = [];
  places: Place[] = [];
  smokingEvent: SmokingEventForm = emptyForm();
  hasSmoked = false;
  // A second tap while the calls run would open a second event.
  readonly press = new OnePress();
  /** The craving this entry's "Terminar" opened and has not closed yet. */
  private opened: Id | undefined;

  constructor(
    private readonly nav: NavController,
    private readonly smokingEvents: SmokingEventService,
    private readonly timeHelper: TimeHelperServiceService,
    private readonly router: Router,
    private readonly zone: NgZone,
  ) {
    // Coming back to the tabs shell from a page above it (the alternatives menu's "Volver",
    // the back button) fires no enter event on this tab: the router sees every entry.
    router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && isThisTab(event.urlAfterRedirects)),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.enter());
  }

  ngOnInit(): void {
    // Not waited for: the user can start answering while the choices arrive.
    this.getMetadata().catch((error: unknown) => console.error(error));
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  /** Every entry starts a blank form and reads whether the cigarette was already smoked. */
  enter(): void {
    // The router and Ionic both announce an entry: a form still blank is kept, which spares
    // the selects a second redraw.
    if (!Object.values(this.smokingEvent).every((answer) => answer === null)) {
      this.smokingEvent = emptyForm();
    }
    this.opened = undefined;
    // The navigation is usually over by now; its state is then in the history entry.
    const state: Record<string, unknown> | null | undefined =
      this.router.currentNavigation()?.extras.state ?? history.state;
    this.hasSmoked = state?.['hasSmoked'] === true;
  }

  async getMetadata(): Promise<void> {
    // Opened by a navigation, the page is about to be drawn: the chips and options, drawn
    // with that first frame, would hold it back (the wait itself needs no change detection).
    const entering = this.router.currentNavigation() !== null;
    const metadata = await this.smokingEvents.getMetadata();
    if (entering) await this.zone.runOutsideAngular(afterNextPaint);
    this.feelings = metadata.feelings ?? [];
    this.places = metadata.places ?? [];
  }

  setFeeling(feeling: Feeling): void {
    this.smokingEvent.feeling_id = feeling.id;
  }

  isChosen(feeling: Feeling): boolean {
    return sameId(feeling.id, this.smokingEvent.feeling_id);
  }

  /** Opens the craving and offers the alternatives. */
  async continue(): Promise<void> {
    await this.press.run(async () => {
      const data = await this.smokingEvents.saveEvent(this.smokingEvent);
      this.smokingEvents.storeEvent(data);
      void this.nav.navigateForward('smoke-actions');
    });
  }

  /** Registers a cigarette already smoked: opens the craving and closes it as smoked at once. */
  async finishCicle(): Promise<void> {
    await this.press.run(async () => {
      // Pressed again after a failure, the craving already opened is the one to close: a
      // new one would count the cigarette a second time.
      if (!sameId(this.smokingEvents.storedEvent()?.smokingEvent.id, this.opened)) {
        const data = await this.smokingEvents.saveEvent(this.smokingEvent);
        this.smokingEvents.storeEvent(data);
        this.opened = data.smokingEvent.id;
      }
      const user = await this.smokingEvents.closeAsSmoked();
      this.smokingEvents.removeStoredEvent();
      this.timeHelper.setUser(user);
      this.goToShowEncourage();
    });
  }

  goToShowEncourage(): void {
    void this.nav.navigateForward('show-encourage');
  }
}
