/*
 * Renders the circle through a small host component and reads the resulting SVG: its geometry
 * without animation, and its percent text while the animation runs on a faked interval clock. A
 * shared helper creates the fixture and returns a function that advances that clock, refreshes the
 * view and reads the text.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CircleProgressComponent } from './circle-progress.component';

@Component({
  selector: 'app-host',
  imports: [CircleProgressComponent],
  template: `<circle-progress
    [percent]="percent"
    [radius]="30"
    [space]="-4"
    [outerStrokeWidth]="4"
    [innerStrokeWidth]="-4"
    [animation]="animation"
    [animationDuration]="1000"
    [showSubtitle]="false"
  />`,
})
class HostComponent {
  percent = 3;
  animation = true;
}

describe('CircleProgressComponent', () => {
  // Only the interval functions are faked; other timers stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  function render(percent: number, animation = true) {
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first change detection, so the circle starts out with these values and not
    // the host's defaults.
    Object.assign(fixture.componentInstance, { percent, animation });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const after = (ms: number) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
      return el.querySelector('text')?.textContent ?? null;
    };
    return { fixture, el, after };
  }

  it('draws the track and the arc of a quarter where the negative widths say', () => {
    const { el } = render(25, false);
    const svg = el.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 78 78');
    const [backdrop, track] = [...svg.querySelectorAll('circle')];
    expect([backdrop.getAttribute('r'), track.getAttribute('r')]).toEqual(['37', '30']);
    expect(track.getAttribute('stroke-width')).toBe('4');
    // The command letters turn into NaN at indexes 0 and 3, which the checks skip. With the centre
    // at 39 and a radius of 30, the arc starts at 39 - 30 = 9 from the top and ends at x = 39 + 30
    // = 69.
    const d = svg.querySelector('path')!.getAttribute('d')!.split(/\s+/).map(Number);
    // From the top, clockwise, a small arc to the right end.
    expect(d.slice(1, 3)).toEqual([39, 9]);
    expect(d.slice(4, 9)).toEqual([30, 30, 0, 0, 1]);
    expect(d[9]).toBe(69);
    expect(d[10]).toBeCloseTo(39, 9);
    expect(el.querySelector('text')!.textContent).toBe('25%');
  });

  it('grows one percent per step over the duration, and again from zero on a tap', () => {
    const { el, after } = render(3);
    expect(el.querySelector('svg')).toBeNull();
    // Three steps over 1000 ms are about 333.3 ms apart. The readings fall at 1, 334, 667 and 1067
    // ms, and the last shows that the count stops at its target.
    expect([after(1), after(333), after(333), after(400)]).toEqual(['1%', '2%', '3%', '3%']);
    el.querySelector('svg')!.dispatchEvent(new MouseEvent('click'));
    expect([after(1), after(333)]).toEqual(['1%', '2%']);
  });

  it('closes a full circle a hair short of its start, so the arc still shows', () => {
    const { el } = render(100, false);
    const d = el.querySelector('path')!.getAttribute('d')!.split(/\s+/);
    // These are the large-arc and sweep flags; the quarter above has 0 for the first.
    expect(d.slice(7, 9)).toEqual(['1', '1']);
    // SVG leaves out an arc whose two ends coincide, so the end stays 0.01 left of the start at
    // 39.
    expect(Number(d[9])).toBeCloseTo(38.99, 9);
  });
});
