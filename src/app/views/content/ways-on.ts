import { NavController } from '@ionic/angular/nav-controller';

import { SmokingEventService } from '../../services/smoking-event.service';

/** The two ways on from a motivation card or an exercise. */
export abstract class WaysOn {
  closing = false;

  constructor(
    protected readonly nav: NavController,
    protected readonly smokingEvents: SmokingEventService,
  ) {}

  /** "Ya no quiero fumar": the congratulations follow only a close that succeeded. */
  async dontSmoke(): Promise<void> {
    this.closing = true;
    try {
      await this.smokingEvents.closeAsOvercome();
    } catch (error) {
      console.error(error);
      return;
    } finally {
      this.closing = false;
    }
    this.goToCongratulations();
  }

  goToCongratulations(): void {
    void this.nav.navigateForward('congratulations');
  }

  /** The craving stays stored and open for the alternatives. */
  goToMoreActions(): void {
    void this.nav.navigateRoot('smoke-actions');
  }
}
