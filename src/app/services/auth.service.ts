import { Injectable } from '@angular/core';

import { StorageKey, localStore } from './local-store';

@Injectable({ providedIn: 'root' })
export class AuthService {
  /** Signed in while any token is stored, even an empty one; the server judges its worth. */
  isAuthenticated(): boolean {
    return localStore.get(StorageKey.token) !== null;
  }
}
