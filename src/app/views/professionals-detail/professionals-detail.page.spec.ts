/*
 * Opens the contact card by a real router navigation, because the page takes its record from the
 * state of the navigation that creates it. The tests pass a full record, a sparse one or none to
 * one helper, and compare the rendered rows as label, value and link.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';

import { environment } from '../../../environments/environment';
import { textOf, whenHydrated } from '../../../testing/ionic';
import { Professional } from '../../models';
import { ProfessionalsDetailPageModule } from './professionals-detail.module';
import { ProfessionalsDetailPage } from './professionals-detail.page';

describe('ProfessionalsDetailPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [ProfessionalsDetailPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([{ path: 'professionals-detail', component: ProfessionalsDetailPage }]),
      ],
    });
  });

  // The harness comes first because it supplies the outlet the page is rendered in. The navigation
  // goes through the Router itself, as the harness's own navigateByUrl accepts no state. Without a
  // professional no state is passed at all, and the page leaves its record undefined.
  async function open(professional?: Professional) {
    const harness = await RouterTestingHarness.create();
    await TestBed.inject(Router).navigateByUrl(
      '/professionals-detail',
      professional ? { state: { professional } } : {},
    );
    await whenHydrated(harness.fixture);
    const el = harness.routeNativeElement as HTMLElement;
    return {
      el,
      // Reads the DOM when called, giving one [label, value, href] triple for each row, with null
      // as the href where the value holds no link.
      rows: () =>
        [...el.querySelectorAll('ion-item')].map((row) => {
          // The link is read below with getAttribute, which returns the text as written; the href
          // property would give a resolved and encoded address, hiding whether the value was left
          // unchanged.
          const link = row.querySelector('.value a');
          return [
            textOf(row.querySelector('.label')),
            textOf(row.querySelector('.value')),
            link ? link.getAttribute('href') : null,
          ];
        }),
    };
  }

  it('shows every value as sent, the links built from them unchanged', async () => {
    const { el, rows } = await open({
      id: 5,
      name: 'Dra. Lucía Ejemplo',
      hospital: 'Hospital Italiano',
      whatsapp: '+54 9 351-000-0001',
      phone: '(0351) 400-0001',
      email: 'lucia.ejemplo@example.com',
      hours_operation: 'Lunes a viernes de 9 a 13',
    });
    expect(el.querySelector('app-fake-header app-back-button')).not.toBeNull();
    // The band holds the back button but no text; the name stands in a heading outside it.
    expect(textOf(el.querySelector('app-fake-header'))).toBe('');
    expect(textOf(el.querySelector('h1'))).toBe('Dra. Lucía Ejemplo');
    expect(rows()).toEqual([
      ['Hospital', 'Hospital Italiano', null],
      ['WhatsApp', '+54 9 351-000-0001', `${environment.whatsappUrl}/+54 9 351-000-0001`],
      ['Telefono / Fax', '(0351) 400-0001', 'tel:(0351) 400-0001'],
      ['Mail', 'lucia.ejemplo@example.com', 'mailto:lucia.ejemplo@example.com'],
      ['Horario de atención', 'Lunes a viernes de 9 a 13', null],
    ]);
  });

  // Empty strings and absent keys must give the same rows. WhatsApp, phone and hours fall back to
  // "-" and no link, the hospital stays blank, and the mail keeps its link, which is then just
  // "mailto:".
  it.each([
    ['empty', { hospital: '', whatsapp: '', phone: '', email: '', hours_operation: '' }],
    ['absent', {}],
  ])(
    'with %s values shows "-" where a value is missing and an empty mail link',
    async (_case, values) => {
      const { rows } = await open({ id: 6, name: 'Lic. Diego Prueba', ...values });
      expect(rows()).toEqual([
        ['Hospital', '', null],
        ['WhatsApp', '-', null],
        ['Telefono / Fax', '-', null],
        ['Mail', '', 'mailto:'],
        ['Horario de atención', '-', null],
      ]);
    },
  );

  it('opened without a professional shows only the band with its back button', async () => {
    const { el } = await open();
    expect(el.querySelector('app-back-button')).not.toBeNull();
    expect(el.querySelectorAll('ion-item')).toHaveLength(0);
  });
});
