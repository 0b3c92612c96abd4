/*
 * Pushes the breathing exercise page when asked to; the page holds no state and leaves timing and
 * requests to that next page.
 */
import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** The invitation to the breathing exercise. */
@Component({
  selector: 'app-breathe',
  templateUrl: './breathe.page.html',
  styleUrl: './breathe.page.scss',
  standalone: false,
})
export class BreathePage {
  constructor(private readonly nav: NavController) {}

  goToBreathingExercise(): void {
    void this.nav.navigateForward('breathing-exercise');
  }
}
