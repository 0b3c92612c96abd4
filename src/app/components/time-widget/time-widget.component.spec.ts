/*
 * Renders TimeWidgetComponent with chosen inputs and compares the texts that appear with what each
 * case expects. The table's cases go through render, which builds a component and sets its inputs,
 * and then pieces, which reduces the drawn element to one string per child. They pin down when a
 * figure counts as given: the text "0" is shown, while a count of 0, an empty text or null hides
 * its piece.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';

import { textOf } from '../../../testing/ionic';
import { ProgressWidgetsModule } from '../progress-widgets.module';
import { TimeWidgetComponent } from './time-widget.component';

describe('TimeWidgetComponent', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      imports: [ProgressWidgetsModule],
      providers: [provideIonicAngular()],
    }),
  );

  function render(inputs: Partial<TimeWidgetComponent>): HTMLElement {
    const fixture = TestBed.createComponent(TimeWidgetComponent);
    // setInput also marks the OnPush component for checking, which a plain assignment to the
    // instance would not do.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** Every shown piece, top to bottom, its figures and labels joined by blanks. */
  const pieces = (el: HTMLElement) =>
    [...el.children].map((child) => {
      const parts = [...child.querySelectorAll('.figure, .label')].map((part) => textOf(part));
      // A child with no figure or label inside falls back to its whole text.
      return parts.length ? parts.join(' ') : textOf(child);
    });

  // Each row holds a name, the inputs and the expected pieces; an input left out is never set and
  // stays undefined.
  it.each<[string, Partial<TimeWidgetComponent>, string[]]>([
    ['nothing given', {}, []],
    [
      'the three boxes, "0" counting as given',
      { hours: '0', days: '0', months: '0' },
      ['0 Horas 0 Días 0 Meses'],
    ],
    ['the boxes hidden by an empty hours text', { hours: '', days: '3', months: '1' }, []],
    ['a count of 0 hidden', { cigars: 0 }, []],
    ['a count shown', { cigars: 150 }, ['150 cigarrillos evitados']],
    ['a money text "0" shown', { savedMoney: '0' }, ['$0 llevas ahorrado']],
    ['an empty money text hidden', { savedMoney: '' }, []],
    ['a record band', { record: '2 Días' }, ['Tu record sin fumar fue de 2 Días']],
    ['no record band for null', { record: null }, []],
    ['the closing sentence', { detail: '1 minuto' }, ['Decidiste dejar de fumar hace 1 minuto']],
    [
      'the time page in full, in screen order',
      { hours: '5', days: '15', months: '1', record: '3 Días', detail: '1 Mes' },
      [
        '5 Horas 15 Días 1 Meses',
        'Tu record sin fumar fue de 3 Días',
        'Decidiste dejar de fumar hace 1 Mes',
      ],
    ],
  ])('%s', (_case, inputs, shown) => {
    expect(pieces(render(inputs))).toEqual(shown);
  });

  it('joins figure and label with a non-breaking space, and "$" without one', () => {
    const el = render({ cigars: 12, savedMoney: '1.851' });
    // Reads textContent directly, so the non-breaking space itself is compared; trim only touches
    // the ends.
    expect(el.querySelector('.cigars')?.textContent?.trim()).toBe('12\u00a0cigarrillos evitados');
    expect(el.querySelector('.money')?.textContent?.trim()).toBe('$1.851\u00a0llevas ahorrado');
  });
});
