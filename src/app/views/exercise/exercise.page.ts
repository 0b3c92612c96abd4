import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewEncapsulation,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';

import { Exercise } from '../../models';
import { ExerciseService } from '../../services/exercise.service';
import { SmokingEventService } from '../../services/smoking-event.service';
import { WaysOn } from '../content/ways-on';

/** A physical exercise of the server's choosing, in one or two steps to swipe through. */
@Component({
  selector: 'app-exercise',
  templateUrl: './exercise.page.html',
  styleUrls: ['../content/ways-on.scss', './exercise.page.scss'],
  standalone: false,
  // Swiper styles its own markup; they cannot be scoped to this component.
  encapsulation: ViewEncapsulation.None,
})
export class ExercisePage extends WaysOn implements OnInit, AfterViewInit, OnDestroy {
  @ViewChild('slider', { static: true }) private slider!: ElementRef<HTMLElement>;
  @ViewChild('pager', { static: true }) private pager!: ElementRef<HTMLElement>;

  // Set once, when the reply comes; "Ya no quiero fumar" never waits for it.
  exercise?: Exercise | null;

  private swiper?: Swiper;
  private loading?: Subscription;

  constructor(
    nav: NavController,
    smokingEvents: SmokingEventService,
    private readonly exercises: ExerciseService,
    private readonly cdr: ChangeDetectorRef,
  ) {
    super(nav, smokingEvents);
  }

  // Every visit asks anew; the page is usable while the request runs.
  ngOnInit(): void {
    this.loading = this.exercises.getExerciseRandom().subscribe({
      next: (reply) => this.show(reply?.result),
      error: (error: unknown) => console.error(error),
    });
  }

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.slider.nativeElement, {
      modules: [Pagination],
      initialSlide: 0,
      pagination: { el: this.pager.nativeElement, clickable: true },
    });
  }

  ngOnDestroy(): void {
    this.loading?.unsubscribe();
    this.swiper?.destroy();
  }

  private show(exercise: Exercise | null | undefined): void {
    this.exercise = exercise;
    // The slides must be in the page before the slider counts them.
    this.cdr.detectChanges();
    this.swiper?.update();
    this.swiper?.pagination.render();
    this.swiper?.pagination.update();
  }
}
