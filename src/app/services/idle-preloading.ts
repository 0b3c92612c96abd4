import { Injectable, NgZone } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, defer, switchMap } from 'rxjs';

// Long enough for a slow phone to draw its first screen, short enough that the groups are
// in before the user's first move on a busy one.
const IDLE_TIMEOUT_MS = 3000;

/** Settles at the browser's first idle moment after the next frame has been drawn. */
export function afterNextPaintIdle(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      // WebKit has no requestIdleCallback: a task queued after the frame comes nearest.
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(resolve, 0);
      }
    });
  });
}

/**
 * Fetches every screen group in the background, as PreloadAllModules does, but only once the
 * screen that the navigation opened is on display and the browser has nothing else to do, so
 * the first screen never shares the network or the main thread with them.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  constructor(private readonly zone: NgZone) {}

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // The wait is no work of the app's: outside Angular it triggers no change detection.
    return defer(() => this.zone.runOutsideAngular(afterNextPaintIdle)).pipe(switchMap(load));
  }
}
