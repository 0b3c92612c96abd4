/*
 * Tests the wait before preloading, the whole-group import and the hidden warm-up drawing. Frame
 * and idle callbacks are stubbed, mostly into arrays the tests empty by hand, so a test decides
 * when a wait ends. The code under test keeps module-level state (the gate, the files already
 * read) that carries over from one test to the next.
 */
import {
  Component,
  EnvironmentInjector,
  NgZone,
  OnDestroy,
  createEnvironmentInjector,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter } from '@angular/router';
import { firstValueFrom, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { IdlePreloading, importWhole, warmedUpAtIdle } from './idle-preloading';

/**
 * Instances in order of construction, hidden copies and real pages alike, so a test can count
 * drawings and still ask about one whose element is gone.
 */
const made: Probe[] = [];

@Component({ selector: 'app-probe', template: '<p class="probe">{{ name }}</p>' })
class Probe implements OnDestroy {
  readonly name = 'probe';
  destroyed = false;
  constructor() {
    made.push(this);
  }
  ngOnDestroy(): void {
    this.destroyed = true;
  }
}

@Component({ selector: 'app-blank', template: '' })
class Blank {}

@Component({ selector: 'app-shell', imports: [RouterOutlet], template: '<router-outlet />' })
class Shell {}

describe('IdlePreloading', () => {
  // The warm-up tests below run on real timers, so a fake setTimeout left in place would hang
  // them.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['after the next frame and an idle moment', true],
    ['without requestIdleCallback (WebKit), after the next frame and a task', false],
  ])('fetches a group only %s', async (_case, hasIdle) => {
    // Only setTimeout is faked: frames and idle moments are stubbed by hand, and promises keep
    // running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // With undefined in its place the typeof check fails, and the wait falls back to a zero
    // timeout.
    vi.stubGlobal(
      'requestIdleCallback',
      hasIdle ? (cb: IdleRequestCallback) => idles.push(cb) : undefined,
    );
    const load = vi.fn(() => of('group'));
    const done = firstValueFrom(new IdlePreloading(new NgZone({})).preload({}, load));

    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // Running the frame only queues the idle callback or the timeout, so the group must still be
    // untouched.
    frames.shift()!(0);
    expect(load).not.toHaveBeenCalled();
    if (hasIdle) idles.shift()!({ didTimeout: false, timeRemaining: () => 10 });
    else vi.runAllTimers();
    expect(await done).toBe('group');
    expect(load).toHaveBeenCalledTimes(1);
  });
  it('answers a group that failed with nothing, so the preloading goes on after the next navigation', async () => {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => cb(0));
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) =>
      cb({ didTimeout: false, timeRemaining: () => 10 }),
    );
    const failing = () => throwError(() => new TypeError('Failed to fetch'));
    const preloaded = new IdlePreloading(new NgZone({})).preload({}, failing);
    expect(await firstValueFrom(preloaded)).toBeNull();
  });
});

describe('importWhole', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('imports a group once all its files have come in, and asks for them again after a failure', async () => {
    // The shape of a built loader; the import itself is the test's.
    const load = Object.assign(
      vi.fn(async () => 'group'),
      {
        // importWhole finds the group's first file by reading the loader's source text, here
        // ./chunk-a.js; without this the mock's own text would name no file and nothing would be
        // fetched first.
        toString: () => '()=>import(`./chunk-a.js`).then(t=>t.AModule)',
      },
    );
    // chunk-a.js covers both import forms, with names and bare. Its closing export names no file,
    // so the walk is a, then b and c.
    const files: Record<string, string> = {
      'chunk-a.js': 'import{x as y}from"./chunk-b.js";import"./chunk-c.js";export{y as AModule};',
      'chunk-b.js': 'export const x=1;',
      'chunk-c.js': '',
    };
    let down = true;
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      const name = url.slice(url.lastIndexOf('/') + 1);
      asked.push(name);
      if (down && name === 'chunk-c.js') throw new TypeError('Failed to fetch');
      return { ok: true, status: 200, text: async () => files[name] };
    });
    // Loads go straight until the first screen is on display and the preloading begins.
    new IdlePreloading(new NgZone({})).preload({}, () => of(null));
    const group = importWhole(load);

    // The failure of c rejects the whole walk, so a is not marked as complete and the loader is
    // never called. The failed read is forgotten, while those of a and b are kept for the retry.
    await expect(group()).rejects.toThrow('Failed to fetch');
    expect(load).not.toHaveBeenCalled();
    down = false;
    expect(await group()).toBe('group');
    expect(load).toHaveBeenCalledTimes(1);
    // Only what failed is asked for again; what came in is not asked for twice.
    expect(asked.sort()).toEqual(['chunk-a.js', 'chunk-b.js', 'chunk-c.js', 'chunk-c.js']);
    // By now a is marked complete, so the walk ends at its first check and the count stays at
    // four.
    await group();
    expect(asked).toHaveLength(4);
  });
});

describe('warmedUpAtIdle', () => {
  let frames: FrameRequestCallback[];

  /** The app under /tabs and elsewhere, the probe page's route warmed from /tabs. */
  async function setUp(start: string) {
    made.length = 0;
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // A timer keeps the idle moment a separate task, after the frame that asked for it.
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => setTimeout(cb));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'tabs/home', component: Blank },
          { path: 'tabs/probe', component: Probe },
          { path: 'out', component: Blank },
        ]),
      ],
    });
    // The routes need an outlet on the page, or navigating would construct no component.
    TestBed.createComponent(Shell).autoDetectChanges();
    const router = TestBed.inject(Router);
    await router.navigateByUrl(start);
    // Creating the injector runs the warm-up's initializer. It comes after the first navigation,
    // so the warm-up starts from a router already at the start address.
    createEnvironmentInjector(
      [warmedUpAtIdle(Probe, '/tabs')],
      TestBed.inject(EnvironmentInjector),
    );
    return router;
  }
  // Takes the queued callbacks out before running them, so one queued meanwhile waits for the next
  // call. The timer then lets the stubbed idle callback, queued earlier, run first.
  const frame = async () => {
    frames.splice(0).forEach((cb) => cb(0));
    await new Promise((resolve) => setTimeout(resolve, 1));
  };
  // The copy is drawn into a hidden div, the real page into its own app-probe element, so this
  // finds only the copy.
  const copy = () => document.querySelector('div[aria-hidden="true"] .probe');

  afterEach(() => vi.unstubAllGlobals());

  it('draws the page out of sight only under its path, keeps it until the page itself is on display', async () => {
    const router = await setUp('/out');
    await frame();
    await frame();
    expect(made).toHaveLength(0);

    await router.navigateByUrl('/tabs/home');
    await frame();
    expect(made).toHaveLength(1);
    expect(copy()?.textContent).toBe('probe');
    expect(document.querySelector('app-probe')).toBeNull();
    // The copy holds one element. The first pass records a count of 1, the next frame finds 1
    // again and the host is removed; the other frames are slack.
    for (let i = 0; i < 3; i += 1) await frame();
    expect(copy()).toBeNull();
    // Out of the document but alive: the instance holds the component's styles until the real page
    // does.
    expect(made[0].destroyed).toBe(false);

    await router.navigateByUrl('/out');
    expect(made[0].destroyed).toBe(false);
    await router.navigateByUrl('/tabs/probe');
    expect(made).toHaveLength(2);
    // The first instance is the copy, destroyed once the navigation ended with app-probe in the
    // document; the second is the page itself.
    expect(made.map((p) => p.destroyed)).toEqual([true, false]);
  });

  it('takes the copy out at once when a navigation starts', async () => {
    const router = await setUp('/tabs/home');
    await frame();
    expect(copy()).not.toBeNull();
    const moving = router.navigateByUrl('/out');
    // The navigation has not been awaited yet: the copy must go when it starts, not when it ends.
    await Promise.resolve();
    expect(copy()).toBeNull();
    await moving;
  });

  it('draws no copy beside the page on display', async () => {
    await setUp('/tabs/probe');
    await frame();
    await frame();
    // The one instance is the routed page; the warm-up found its element in the document and gave
    // up before drawing.
    expect(made).toHaveLength(1);
    expect(copy()).toBeNull();
  });
});
