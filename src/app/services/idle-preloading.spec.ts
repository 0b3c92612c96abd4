/*
 * Checks that a group's load waits for a frame and then for an idle callback or a timer, by
 * queueing those callbacks by hand and releasing them one at a time.
 */
import { NgZone } from '@angular/core';
import { firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { IdlePreloading } from './idle-preloading';

describe('IdlePreloading', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['after the next frame and an idle moment', true],
    ['without requestIdleCallback (WebKit), after the next frame and a task', false],
  ])('fetches a group only %s', async (_case, hasIdle) => {
    // Only setTimeout is faked, so promises still settle by themselves while the fallback task
    // waits for runAllTimers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal(
      'requestIdleCallback',
      hasIdle ? (cb: IdleRequestCallback) => idles.push(cb) : undefined,
    );
    const load = vi.fn(() => of('group'));
    // firstValueFrom subscribes at once, which makes defer request the frame, so frames already
    // holds its callback below.
    const done = firstValueFrom(new IdlePreloading(new NgZone({})).preload({}, load));

    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    frames.shift()!(0);
    expect(load).not.toHaveBeenCalled();
    if (hasIdle) idles.shift()!({ didTimeout: false, timeRemaining: () => 10 });
    else vi.runAllTimers();
    expect(await done).toBe('group');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
