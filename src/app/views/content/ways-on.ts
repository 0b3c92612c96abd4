import { NavController } from '@ionic/angular/nav-controller';

import { OnePress } from '../../components/one-press/one-press';
import { SmokingEventService } from '../../services/smoking-event.service';

/** The two ways on from a motivation card or an exercise. */
export abstract class WaysOn {
  readonly press = new OnePress();

  constructor(
    protected readonly nav: NavController,
    protected readonly smokingEvents: SmokingEventService,
  ) {}

  /** "Ya no quiero fumar": the congratulations follow only a close that succeeded. */
  dontSmoke(): Promise<void> {
    return this.press.run(async () => {
      await this.smokingEvents.closeAsOvercome();
      this.goToCongratulations();
    });
  }

  goToCongratulations(): void {
    void this.nav.navigateForward('congratulations');
  }

  /** The craving stays stored and open for the alternatives. */
  goToMoreActions(): void {
    void this.nav.navigateRoot('smoke-actions');
  }
}
