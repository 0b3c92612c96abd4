import {
  ChangeDetectorRef,
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  NgZone,
  Type,
  createComponent,
  inject,
  provideEnvironmentInitializer,
  reflectComponentType,
} from '@angular/core';
import { NavigationEnd, NavigationStart, PreloadingStrategy, Route, Router } from '@angular/router';
import {
  Observable,
  catchError,
  defer,
  filter,
  firstValueFrom,
  of,
  switchMap,
  take,
  tap,
} from 'rxjs';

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

/** Settles once the next frame has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/**
 * For a page's route: once its group is in and a screen under `reachedFrom` is on display,
 * draws the page out of sight at an idle moment and throws it away, so that its first real
 * entry finds its code compiled, its templates prepared and its Ionic elements' styles in
 * place. Nothing happens when the page is already on display, and a navigation that starts
 * meanwhile takes the copy out at once, so it never stands beside a real one.
 */
export function warmedUpAtIdle(page: Type<unknown>, reachedFrom: string): EnvironmentProviders {
  return provideEnvironmentInitializer(() =>
    warmUp(page, reachedFrom, inject(EnvironmentInjector)),
  );
}

// About a second of frames: enough for a page's first data to come in and be drawn.
const WARM_UP_FRAMES = 60;

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Checks the view frame by frame until its Ionic elements have all hydrated and no element
 * has come or gone for a frame (the page's first data is in), or the frames run out.
 */
async function drawUntilSettled(view: ChangeDetectorRef, root: HTMLElement): Promise<void> {
  let count = -1;
  for (let frame = 0; frame < WARM_UP_FRAMES && root.isConnected; frame += 1) {
    view.detectChanges();
    const elements = root.querySelectorAll('*');
    const hydrating = [...elements].some(
      (el) => el.localName.startsWith('ion-') && !el.classList.contains('hydrated'),
    );
    if (!hydrating && elements.length === count) return;
    count = elements.length;
    await nextFrame();
  }
}

function warmUp(page: Type<unknown>, reachedFrom: string, injector: EnvironmentInjector): void {
  const zone = injector.get(NgZone);
  const router = injector.get(Router);
  const selector = reflectComponentType(page)?.selector;
  const under = (url: string) => url === reachedFrom || url.startsWith(`${reachedFrom}/`);
  // No work of the app's: outside Angular it triggers no change detection of the screen.
  zone
    .runOutsideAngular(async () => {
      // Elsewhere (signed out, say) the page may not be allowed yet, nor its data.
      if (!under(router.url)) {
        await firstValueFrom(
          router.events.pipe(
            filter((event) => event instanceof NavigationEnd && under(event.urlAfterRedirects)),
          ),
        );
      }
      await afterNextPaintIdle();
      if (router.currentNavigation() || !selector || document.querySelector(selector)) return;
      const host = document.createElement('div');
      host.setAttribute('aria-hidden', 'true');
      host.inert = true;
      host.style.cssText =
        'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
      document.body.append(host);
      // Drawn into a plain host, the copy matches no selector meant for the page.
      const ref = createComponent(page, { environmentInjector: injector, hostElement: host });
      const leaving = router.events
        .pipe(
          filter((event) => event instanceof NavigationStart),
          take(1),
        )
        .subscribe(() => host.remove());
      try {
        await drawUntilSettled(ref.changeDetectorRef, host);
      } finally {
        leaving.unsubscribe();
        host.remove();
      }
      // Angular drops a component's styles with its last instance, and putting them back
      // restyles the whole document: the copy stays (out of the document) until the page
      // itself holds them.
      await firstValueFrom(
        router.events.pipe(
          filter((event) => event instanceof NavigationEnd && !!document.querySelector(selector)),
        ),
      );
      ref.destroy();
    })
    // A copy that fails to draw costs nothing: the real entry meets the same fault and shows it.
    .catch(() => undefined);
}

// A built loader names its group's first file: ()=>import(`./chunk-X.js`).then(...).
const LOADED_FILE = /import\(\s*[`"'](\.\/[^`"']+\.js)[`"']\s*\)/;
// What a built file imports statically; `import("...")` does not match.
const STATIC_IMPORT = /(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["'](\.\/[^"']+\.js)["']/g;

/** Files known to have come in whole: those the page started with, then those fetched here. */
let whole: Set<string> | undefined;

function wholeFiles(): Set<string> {
  whole ??= new Set(
    [...document.querySelectorAll('script[src], link[rel="modulepreload"][href]')].map(
      (el) =>
        new URL(el.getAttribute('src') ?? el.getAttribute('href') ?? '', document.baseURI).href,
    ),
  );
  return whole;
}

// Each file's static imports, read once however many groups share it; a failure is forgotten.
const reading = new Map<string, Promise<string[]>>();

function importsOf(url: string): Promise<string[]> {
  let read = reading.get(url);
  if (!read) {
    read = fetch(url).then(async (reply) => {
      if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
      return [...(await reply.text()).matchAll(STATIC_IMPORT)].map((m) => new URL(m[1], url).href);
    });
    reading.set(url, read);
    read.catch(() => reading.delete(url));
  }
  return read;
}

/** Fetches `url` and every file it imports statically; rejects when any of them fails. */
async function fetchWhole(url: string, walked = new Set<string>()): Promise<void> {
  if (walked.has(url) || wholeFiles().has(url)) return;
  walked.add(url);
  const imported = await importsOf(url);
  await Promise.all(imported.map((file) => fetchWhole(file, walked)));
  wholeFiles().add(url);
}

/** Set once the first screen is on display: the start's own loads go straight. */
let gated = false;

/**
 * A screen group's loader that imports the group only once all its files have come in. Some
 * browsers keep a failed import for the rest of the run, its files' addresses with it, so a
 * group imported during a network blip stays dead until a reload. Fetched first (into the
 * HTTP cache, where the import then finds them), a failure costs nothing and the next
 * navigation that needs the group asks for it again.
 */
export function importWhole<T>(load: () => Promise<T>): () => Promise<T> {
  const file = LOADED_FILE.exec(load.toString())?.[1];
  return async () => {
    if (gated && file) await fetchWhole(new URL(file, document.baseURI).href);
    return load();
  };
}

/**
 * Fetches every screen group in the background, as PreloadAllModules does, but only once the
 * screen that the navigation opened is on display and the browser has nothing else to do, so
 * the first screen never shares the network or the main thread with them.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  constructor(private readonly zone: NgZone) {}

  private transitionFetched = false;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    gated = true;
    // The wait is no work of the app's: outside Angular it triggers no change detection.
    return defer(() => this.zone.runOutsideAngular(afterNextPaintIdle)).pipe(
      tap(() => this.fetchPageTransition()),
      switchMap(load),
      // A group that failed (a network blip) is tried again after the next navigation, or by
      // the navigation that needs it; an error here would end the preloading for good.
      catchError(() => of(null)),
    );
  }

  /**
   * Ionic fetches its page transition at the first forward move, between the tap and the
   * new page: fetched here, it is already in by then. The paths are Ionic's own files (an
   * upgrade that renames them fails the build); they carry no types.
   */
  private fetchPageTransition(): void {
    if (this.transitionFetched) return;
    this.transitionFetched = true;
    const fetched =
      document.documentElement.getAttribute('mode') === 'ios'
        ? // @ts-expect-error untyped
          import('@ionic/core/components/p-DiqHxuia.js')
        : // @ts-expect-error untyped
          import('@ionic/core/components/p-ls85vUWB.js');
    // Ionic asks again at the move.
    fetched.catch(() => undefined);
  }
}
