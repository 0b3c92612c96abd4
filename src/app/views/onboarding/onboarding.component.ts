/*
 * Builds a Swiper over the template's slider once the view is ready and reduces its position to
 * one flag, isEnd. When a slide settles, Swiper's callback enters Angular's zone and setEnd stores
 * the flag and marks the OnPush view for check. Both exits lead to registration, one replacing the
 * root and the other pushing on the stack.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  ViewChild,
  ViewEncapsulation,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { SwiperOptions } from 'swiper/types';

export interface IntroSlide {
  title: string;
  text: string;
  image: string;
}

/** The three intro slides a signed-out user sees first. */
@Component({
  selector: 'app-onboarding',
  templateUrl: './onboarding.component.html',
  styleUrl: './onboarding.component.scss',
  standalone: false,
  // Swiper styles its own markup; they cannot be scoped to this component.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnboardingComponent implements AfterViewInit, OnDestroy {
  /**
   * Static queries resolve before the first change detection, so both elements must stay outside
   * any conditional or repeated block of the template.
   */
  @ViewChild('slider', { static: true }) private slider!: ElementRef<HTMLElement>;
  @ViewChild('pager', { static: true }) private pager!: ElementRef<HTMLElement>;

  readonly slides: IntroSlide[] = [
    {
      title: '¡Qué bueno que estás aquí!',
      text: 'Dejar de fumar es posible, y quiero ayudarte a que lo consigas.',
      image: 'onboarding_icon_1.png',
    },
    {
      title: 'Sigue tu progreso',
      text: 'Sigue los días que llevas sin fumar, el impacto que tiene en tu salud, y mucho más.',
      image: 'onboarding_icon_2.png',
    },
    {
      title: 'Hagámoslo juntos',
      text: 'Motívate día a día con consejos y alternativas diseñadas para tí.',
      image: 'onboarding_icon_3.png',
    },
  ];

  /**
   * The speed is in milliseconds. These options are spread first in ngAfterViewInit, so the keys
   * written after them there win.
   */
  readonly slideOpts: SwiperOptions = { initialSlide: 0, speed: 400 };
  isEnd = false;
  private swiper?: Swiper;

  constructor(
    private readonly navCtrl: NavController,
    private readonly zone: NgZone,
    private readonly cdr: ChangeDetectorRef,
  ) {}

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.slider.nativeElement, {
      ...this.slideOpts,
      modules: [Pagination],
      pagination: { el: this.pager.nativeElement, clickable: true },
      on: { slideChangeTransitionEnd: (swiper) => this.zone.run(() => this.setEnd(swiper.isEnd)) },
    });
  }

  /**
   * No slider exists if the component is destroyed before its view was initialised, hence the
   * optional call.
   */
  ngOnDestroy(): void {
    this.swiper?.destroy();
  }

  /** Called once a change of slide has settled. */
  setEnd(isEnd: boolean): void {
    this.isEnd = isEnd;
    this.cdr.markForCheck();
  }

  skip(): void {
    void this.navCtrl.navigateRoot('auth/register');
  }

  /**
   * Pushes rather than replaces, so the intro stays on the stack and back returns to it.
   */
  continue(): void {
    void this.navCtrl.navigateForward('auth/register');
  }
}
