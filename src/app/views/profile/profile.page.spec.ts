/*
 * Runs the same layout check on two page classes, each created from its own module, so a change
 * that reaches only one of them fails under that page's name. Every run starts with empty storage,
 * a silenced console.log and a known user, then renders the page and looks for the header band and
 * the accordion.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';
import { Tab3Page } from '../base/tab3/tab3.page';
import { Tab3PageModule } from '../base/tab3/tab3.module';
import { ProfilePage } from './profile.page';
import { ProfilePageModule } from './profile.module';
import { provideFetchTesting } from '../../../testing/http';

// The profile tab and the profile page are the same screen under two routes.
describe.each<[string, Type<unknown>, Type<unknown>]>([
  ['Tab3Page', Tab3PageModule, Tab3Page],
  ['ProfilePage', ProfilePageModule, ProfilePage],
])('%s', (_name, pageModule, page) => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [pageModule],
      providers: [provideIonicAngular(), provideRouter([]), provideFetchTesting()],
    });
    // Must follow configureTestingModule(), because the first inject() fixes the providers, and
    // precede createComponent(), so that the page finds a user from the start.
    TestBed.inject(TimeHelperServiceService).setUser({ id: 7, name: 'Ana' });
  });

  it('shows "Volver" and "Mi perfil" in the band, and the accordion on the sheet below', async () => {
    const fixture = TestBed.createComponent(page);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // The nested selectors check placement too: a back button outside the band would not match.
    expect(el.querySelector('app-fake-header app-back-button ion-back-button')).not.toBeNull();
    expect(textOf(el.querySelector('app-fake-header h1'))).toBe('Mi perfil');
    expect(el.querySelector('.app-sheet app-profile-accordion ion-accordion-group')).not.toBeNull();
    fixture.destroy();
  });
});
