/*
 * Renders the intro through its own module, with navigation spied on, and checks both ways out:
 * skipping replaces the root, while continuing from the last slide pushes registration. The last
 * slide is simulated by calling setEnd, not by swiping.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { OnboardingComponent } from './onboarding.component';
import { OnboardingModule } from './onboarding.module';

describe('OnboardingComponent', () => {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [OnboardingModule],
      providers: [provideIonicAngular(), { provide: NavController, useValue: nav }],
    });
  });

  it('shows the three slides and "Omitir", which opens registration as root', async () => {
    const fixture = TestBed.createComponent(OnboardingComponent);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // All three headings are in the DOM at once, whichever slide is in view.
    expect([...el.querySelectorAll('h1')].map(textOf)).toEqual([
      '¡Qué bueno que estás aquí!',
      'Sigue tu progreso',
      'Hagámoslo juntos',
    ]);
    const skip = el.querySelector<HTMLElement>('.intro-skip');
    expect(textOf(skip)).toBe('Omitir');
    skip?.click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('auth/register');
  });

  it('on the last slide shows "Continuar", which pushes registration; back on an earlier slide "Omitir" returns', async () => {
    const fixture = TestBed.createComponent(OnboardingComponent);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // Stands for the slider's settled change. setEnd also marks the view for check, without which
    // the OnPush template would keep showing the old button.
    fixture.componentInstance.setEnd(true);
    await whenHydrated(fixture);
    const next = el.querySelector<HTMLElement>('.intro-continue');
    expect(textOf(next)).toBe('Continuar');
    expect(el.querySelector('.intro-skip')).toBeNull();
    next?.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('auth/register');
    // The flag has to work in both directions: going back from the last slide must swap the
    // buttons again.
    fixture.componentInstance.setEnd(false);
    await whenHydrated(fixture);
    expect(textOf(el.querySelector('.intro-skip'))).toBe('Omitir');
  });
});
