import { Injectable } from '@angular/core';
import { CanActivate, Router } from '@angular/router';

import { AuthService } from './auth.service';

/** Keeps signed-in users out of the account screens: they go to the tabs. */
@Injectable({ providedIn: 'root' })
export class GuestsGuardService implements CanActivate {
  constructor(
    private readonly auth: AuthService,
    private readonly router: Router,
  ) {}

  canActivate(): boolean {
    if (!this.auth.isAuthenticated()) return true;
    void this.router.navigateByUrl('/tabs');
    return false;
  }
}
