import { Component, OnDestroy, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { DialogService } from '../../services/dialog.service';
import { afterNextPaint } from '../../services/idle-preloading';
import { prefersReducedMotion } from '../../services/reduced-motion';
import { SmokingEventService } from '../../services/smoking-event.service';

const SECONDS = 30;
const TICK_MS = 1000;
const TOGGLE_MS = 3000;
/** The remaining seconds that a screen reader hears. */
const ANNOUNCED = new Set([10, 5, 0]);

type Phase = 'running' | 'ended' | 'cancelled';

/**
 * The 30-second guided breathing. Run to its end it closes the craving as overcome;
 * left before that, it is cancelled and sends nothing.
 */
@Component({
  selector: 'app-breathing-exercise',
  templateUrl: './breathing-exercise.page.html',
  styleUrls: ['../show-encourage/backdrop.scss', './breathing-exercise.page.scss'],
  standalone: false,
})
export class BreathingExercisePage implements OnInit, OnDestroy {
  counterText = '30';
  text: 'Inhala' | 'Exhala' = 'Inhala';
  phase: Phase = 'running';
  /** The circle keeps the rhythm by its fill alone, for devices that ask for less motion. */
  still = false;
  /** What screen readers say of the countdown: set at 10, 5 and 0 seconds left. */
  countdownNotice = '';

  private remaining = SECONDS;
  private countdown?: ReturnType<typeof setInterval>;
  private toggle?: ReturnType<typeof setInterval>;

  constructor(
    private readonly nav: NavController,
    private readonly dialogs: DialogService,
    private readonly smokingEvents: SmokingEventService,
  ) {}

  ngOnInit(): void {
    this.startExercise();
  }

  // Coming back to a cancelled exercise starts it again from the beginning.
  ionViewWillEnter(): void {
    if (this.phase === 'cancelled') this.startExercise();
  }

  ionViewWillLeave(): void {
    this.cancel();
  }

  ngOnDestroy(): void {
    this.cancel();
  }

  /** Countdown and word toggle start together; the circle's animation follows `phase`. */
  startExercise(): void {
    this.stopTimers();
    this.remaining = SECONDS;
    this.counterText = String(SECONDS);
    this.countdownNotice = '';
    this.text = 'Inhala';
    this.phase = 'running';
    this.still = prefersReducedMotion();
    this.countdown = setInterval(() => this.tick(), TICK_MS);
    this.toggle = setInterval(() => {
      this.text = this.text === 'Inhala' ? 'Exhala' : 'Inhala';
      if (this.phase !== 'running') this.stopToggle();
    }, TOGGLE_MS);
  }

  openModal(): Promise<void> {
    return this.dialogs.open('stopExercise');
  }

  /** The end: the close runs on its own while the congratulations open once 00:00 is on screen. */
  async goToCongratulations(): Promise<void> {
    void this.dontSmoke();
    // Pushed in the zero tick's own task, the next page would leave 00:01 as the last thing drawn.
    await afterNextPaint();
    void this.nav.navigateForward('congratulations');
  }

  async dontSmoke(): Promise<void> {
    try {
      await this.smokingEvents.closeAsOvercome();
    } catch (error) {
      console.error(error);
    }
  }

  private tick(): void {
    this.remaining -= 1;
    this.counterText = String(this.remaining).padStart(2, '0');
    if (ANNOUNCED.has(this.remaining)) this.countdownNotice = `${this.remaining} segundos`;
    if (this.remaining > 0) return;
    this.stopCountdown();
    this.phase = 'ended';
    void this.goToCongratulations();
  }

  /** Leaving before zero: both timers stop and nothing is sent. */
  private cancel(): void {
    if (this.phase === 'running') this.phase = 'cancelled';
    this.stopTimers();
  }

  private stopTimers(): void {
    this.stopCountdown();
    this.stopToggle();
  }

  private stopCountdown(): void {
    clearInterval(this.countdown);
    this.countdown = undefined;
  }

  private stopToggle(): void {
    clearInterval(this.toggle);
    this.toggle = undefined;
  }
}
