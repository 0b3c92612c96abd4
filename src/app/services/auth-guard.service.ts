import { Injectable } from '@angular/core';
import { CanActivate, Router } from '@angular/router';

import { AuthService } from './auth.service';

/** Keeps signed-out users out of the tabs: they go to the intro slides. */
@Injectable({ providedIn: 'root' })
export class AuthGuardService implements CanActivate {
  constructor(
    private readonly auth: AuthService,
    private readonly router: Router,
  ) {}

  canActivate(): boolean {
    if (this.auth.isAuthenticated()) return true;
    // No direction of our own: the page stack pushes the target or returns to it.
    void this.router.navigateByUrl('/slides');
    return false;
  }
}
