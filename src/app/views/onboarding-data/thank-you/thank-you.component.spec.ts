/*
 * Renders the congratulation screen through its own module, with navigation replaced by spies, and
 * checks the greeting and where the button leads. The user goes into the store before the
 * component exists, since the name is read once at init.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../../testing/ionic';
import { TimeHelperServiceService } from '../../../services/time-helper-service.service';
import { ThankYouComponent } from './thank-you.component';
import { ThankYouModule } from './thank-you.module';

describe('ThankYouComponent', () => {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [ThankYouModule],
      providers: [provideIonicAngular(), { provide: NavController, useValue: nav }],
    });
  });

  it("greets by the store's name and opens the home tab as root", async () => {
    // Has to come before createComponent: ngOnInit copies the name a single time, so a user set
    // later would not reach the greeting.
    TestBed.inject(TimeHelperServiceService).user = { id: 1, name: 'Lucía' };
    const fixture = TestBed.createComponent(ThankYouComponent);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(textOf(el.querySelector('h1'))).toBe('¡Felicitaciones!');
    expect([...el.querySelectorAll('.thanks-text span')].map(textOf)).toEqual([
      '¡Muy bien, Lucía!',
      'Ahora empecemos a mejorar tus hábitos para que',
      'puedas tener una vida plena y libre de humo.',
    ]);
    // If the button is absent the optional call does nothing, and the expectation below fails
    // instead.
    el.querySelector<HTMLElement>('.thanks-start')?.click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('tabs/tab1');
  });
});
