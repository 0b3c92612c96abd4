import { Component, Input, OnChanges, OnDestroy } from '@angular/core';

/** The settings no widget changes: the track's backdrop, the "%" units and the replay on a tap. */
const FIXED = {
  backgroundPadding: 5,
  backgroundColor: 'transparent',
  backgroundStroke: 'transparent',
  textColor: '#444444',
  units: '%',
  unitsFontSize: '10',
  subtitle: 'progress',
  subtitleColor: '#A9A9A9',
  subtitleFontSize: '10',
  maxPercent: 1000,
  renderOnClick: true,
};

/** The shortest step between two frames of the growth, in ms. */
const MIN_INTERVAL = 10;

interface Drawing {
  box: number;
  centre: number;
  backgroundRadius: number;
  trackRadius: number;
  trackWidth: number;
  arc: string;
  arcWidth: number;
  title: string;
  titleDy: string;
  subtitleDy: string;
}

/**
 * A percentage as an arc over a thin track, its number in the middle. With animation it grows
 * from zero at every new percentage, one step per percent, and a tap replays the growth.
 */
@Component({
  selector: 'circle-progress',
  templateUrl: './circle-progress.component.html',
})
export class CircleProgressComponent implements OnChanges, OnDestroy {
  @Input() percent: number | string = 0;
  @Input() radius: number | string = 90;
  @Input() space: number | string = 4;
  @Input() outerStrokeWidth: number | string = 8;
  @Input() outerStrokeColor = '#78C000';
  @Input() innerStrokeWidth: number | string = 4;
  @Input() innerStrokeColor = '#C7E596';
  @Input() animation = true;
  @Input() animationDuration = 500;
  @Input() showSubtitle = true;
  @Input() titleFontSize = '20';
  @Input() titleFontWeight = 'normal';

  readonly options = FIXED;
  drawing: Drawing | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  private get target(): number {
    return +this.percent > 0 ? +this.percent : 0;
  }

  ngOnChanges(): void {
    if (this.animation && Math.abs(this.animationDuration) > 0) this.grow();
    else this.draw(this.target);
  }

  ngOnDestroy(): void {
    this.stop();
  }

  replay(): void {
    if (FIXED.renderOnClick) this.grow();
  }

  /** From zero to the percentage: up to 100 steps spread over the duration, each at least 10 ms apart. */
  private grow(): void {
    this.stop();
    const to = this.target;
    const duration = Math.abs(this.animationDuration);
    const delta = Math.abs(Math.round(Math.min(to, FIXED.maxPercent)));
    let times = delta >= 100 ? 100 : delta;
    let step = delta >= 100 ? Math.round(delta / times) : 1;
    let interval = Math.round(duration / times);
    if (interval < MIN_INTERVAL) {
      interval = MIN_INTERVAL;
      times = duration / interval;
      step = Math.round(delta / times);
    }
    step = Math.max(step, 1);
    let count = 0;
    // Each frame says whether another follows.
    const frame = (): boolean => {
      if (to > 0) {
        count += step;
        if (count <= to) {
          this.draw(count);
          return true;
        }
      }
      this.draw(to);
      return false;
    };
    // The first frame comes at once, the rest at the interval.
    this.timer = setInterval(() => {
      this.stop();
      if (frame()) this.timer = setInterval(() => frame() || this.stop(), interval);
    }, 0);
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private draw(value: number): void {
    const percent = Math.abs(value);
    const shown = Math.min(percent, 100);
    const radius = Math.abs(+this.radius);
    const outer = Math.abs(+this.outerStrokeWidth);
    const inner = Math.abs(+this.innerStrokeWidth);
    const box = radius * 2 + outer * 2 + Math.max(0, FIXED.backgroundPadding * 2);
    const centre = box / 2;
    const angle = (((360 * shown) / 100) * Math.PI) / 180;
    // A full circle ends a hair before its start, or the arc would vanish.
    const endX = centre + Math.sin(angle) * radius - (shown === 100 ? 0.01 : 0);
    const endY = centre - Math.cos(angle) * radius;
    const large = shown > 50 ? 1 : 0;
    const rows = this.showSubtitle ? 2 : 1;
    const dy = (row: number) => (-0.18 + (row - rows / 2)).toFixed(2) + 'em';
    this.drawing = {
      box,
      centre,
      backgroundRadius: radius + outer / 2 + FIXED.backgroundPadding,
      trackRadius: radius - +this.space - outer / 2 - inner / 2,
      trackWidth: inner,
      arcWidth: outer,
      arc: `M ${centre} ${centre - radius}\n        A ${radius} ${radius} 0 ${large} 1 ${endX} ${endY}`,
      title: percent > FIXED.maxPercent ? `${FIXED.maxPercent.toFixed(0)}+` : percent.toFixed(0),
      titleDy: dy(1),
      subtitleDy: dy(2),
    };
  }
}
