import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { OnePress } from '../../components/one-press/one-press';
import { OnboardingData, UserRecord } from '../../models';
import { ApiService } from '../../services/api.service';
import { StorageKey, localStore } from '../../services/local-store';
import { PRICE_HINT, parseArgentineNumber } from '../../services/money';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';
import { StepField, emptyAnswers, setAnswer, steps } from './steps';

const HEADINGS = ['Vamos a conocernos un poco', 'Genial, sigamos...'];

/** The ten questions of a new user, in two steps; the answers complete the user's record. */
@Component({
  selector: 'app-onboarding-data',
  templateUrl: './onboarding-data.component.html',
  // The band, card, fields and button look like those of the account screens.
  styleUrls: ['../auth/auth-screen.scss', './onboarding-data.component.scss'],
  standalone: false,
})
export class OnboardingDataComponent {
  readonly steps = steps;
  currentStep = 1;
  inputsToShow: StepField[] = steps[0].fields;
  onboardingData: OnboardingData = emptyAnswers();
  /** The pack price as typed; the answer holds it as a number once it reads as one. */
  priceText = '';
  priceLeft = false;
  readonly press = new OnePress();
  get priceHint(): string {
    return PRICE_HINT;
  }

  constructor(
    private readonly api: ApiService,
    private readonly timeHelper: TimeHelperServiceService,
    private readonly navCtrl: NavController,
  ) {}

  get currentText(): string {
    return HEADINGS[this.currentStep - 1];
  }

  answerOf(field: StepField): unknown {
    return this.onboardingData[field.id];
  }

  /** Keeps each answer in the form the server expects: the count as text, the price as a number. */
  setValue(field: StepField, value: unknown): void {
    let answer = value;
    if (field.type === 'number') {
      answer = value === null || value === undefined || value === '' ? null : String(value);
    } else if (field.type === 'price') {
      this.priceText = typeof value === 'string' ? value : '';
      const price = parseArgentineNumber(this.priceText);
      answer = price === null || Number.isNaN(price) ? null : price;
    }
    setAnswer(this.onboardingData, field.id, answer);
  }

  /** Typed text that is not a price, shown once the user has left the field. */
  priceRefused(): boolean {
    return this.priceLeft && Number.isNaN(parseArgentineNumber(this.priceText));
  }

  disableButton(): boolean {
    const data = this.onboardingData;
    if (this.currentStep === 1) return (data.name ?? '').length < 3;
    const price = data.cigar_box_price;
    return !(
      data.smoke_time_ago !== null &&
      data.smoked_by_day !== null &&
      data.smoked_by_day !== '' &&
      typeof price === 'number' &&
      !Number.isNaN(price) &&
      price !== 0 &&
      data.cigar_box_size !== null &&
      data.time_quit_smoke_goal !== null
    );
  }

  async continue(): Promise<void> {
    if (this.currentStep === 1) {
      this.currentStep = 2;
      this.inputsToShow = steps[1].fields;
      return;
    }
    // A failure keeps the answers as entered; another tap sends them again.
    await this.press.run(async () => {
      const user = await this.api.post<UserRecord>('onboarding', this.onboardingData);
      this.timeHelper.setUser(user);
      localStore.setJson(StorageKey.user, user);
      await this.navCtrl.navigateRoot('thank-you');
    });
  }
}
