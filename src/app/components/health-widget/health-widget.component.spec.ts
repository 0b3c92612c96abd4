/*
 * Checks that the card draws its subtitle, arrow and picture only when the matching input is set.
 * Each test renders a fresh card with some inputs and looks at the resulting elements.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { textOf } from '../../../testing/ionic';
import { ComponentsModule } from '../components.module';
import { HealthWidgetComponent } from './health-widget.component';

describe('HealthWidgetComponent', () => {
  // The component is not standalone, so it comes in through the module that declares it.
  beforeEach(() => TestBed.configureTestingModule({ imports: [ComponentsModule] }));

  function render(inputs: Partial<HealthWidgetComponent>): HTMLElement {
    const fixture = TestBed.createComponent(HealthWidgetComponent);
    // setInput also marks the OnPush view for checking, which assigning to the instance would not
    // do.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the title alone when nothing else is set', () => {
    const el = render({ title: 'Cartas de emoción' });
    expect(textOf(el)).toBe('Cartas de emoción');
    expect(el.querySelector('.sub-title')).toBeNull();
    expect(el.querySelectorAll('img')).toHaveLength(0);
  });

  it('shows the subtitle, the arrow and the picture from the images folder when set', () => {
    const el = render({
      title: 'Mi salud',
      subTitle: 'Texto',
      action: true,
      bgImg: 'heart-bg.png',
    });
    expect(textOf(el.querySelector('.sub-title'))).toBe('Texto');
    expect(el.querySelector('.arrow')?.getAttribute('src')).toBe('assets/images/arrow-dark.svg');
    // The input is a bare file name; the card puts the images folder in front, so heart-bg.png
    // becomes assets/images/heart-bg.png.
    expect(el.querySelector('.picture')?.getAttribute('src')).toBe('assets/images/heart-bg.png');
  });

  it('shows no arrow while action is false', () => {
    expect(render({ title: 'x', action: false }).querySelector('.arrow')).toBeNull();
  });
});
