/*
 * Tests how the exporter waits for pictures before drawing, and how that wait ends: settled, timed
 * out or interrupted. Each test builds its own `world()`, starts a wait, then changes the returned
 * objects between clock advances, so the next 100 ms tick sees the new state. The `_toCanvas`
 * tests go one level up and show what each ending of the wait leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BlockStdScope } from '@tindrell/std';
import { ExportInterruptedError, ExportManager } from './export-manager';

// The readiness check of the exporter of pictures, on a fake clock: the root view is a small
// stand-in whose picture card and pictures the test settles.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function world() {
  // While `state` is null the root view has no card at all; '0' counts as settled and any other
  // string as pending.
  const card = { state: null as string | null };
  const images: { complete: boolean }[] = [];
  const rootView = {
    querySelector: (selector: string) =>
      selector === 'orvane-image-fallback-card' && card.state !== null
        ? {
            hasAttribute: (name: string) => name === 'imageState',
            getAttribute: () => card.state,
          }
        : null,
    querySelectorAll: () => images,
  };
  // The null answer means no canvas root is found, so the manager takes the editor to be showing
  // the page.
  const host = { isConnected: true, querySelector: () => null };
  let path = '/doc-1';
  const std = {
    host,
    store: { root: { id: 'root' }, provider: { getOptional: () => null } },
    view: { getBlock: (id: string) => (id === 'root' ? rootView : null) },
  } as unknown as BlockStdScope;
  // An explicit null proxy keeps the constructor from looking one up. The timers stay at their
  // defaults, which call the global functions at run time and so run on the fake clock.
  const manager = new ExportManager(std, {
    imageProxyEndpoint: null,
    currentPath: () => path,
  });
  return { manager, card, images, host, go: (next: string) => (path = next) };
}

describe('ExportManager._checkReady', () => {
  it('answers true at the first tick where the picture card has settled', async () => {
    const { manager, card } = world();
    card.state = '1';
    const ready = manager._checkReady();
    await vi.advanceTimersByTimeAsync(1000);
    card.state = '0';
    await vi.advanceTimersByTimeAsync(100);
    await expect(ready).resolves.toBe(true);
  });

  it('waits for pictures still loading', async () => {
    const { manager, images } = world();
    images.push({ complete: false });
    let settled = false;
    const ready = manager._checkReady().then(value => ((settled = true), value));
    await vi.advanceTimersByTimeAsync(500);
    expect(settled).toBe(false);
    images[0]!.complete = true;
    await vi.advanceTimersByTimeAsync(100);
    await expect(ready).resolves.toBe(true);
  });

  it('a card that never settles gives false after about 60 seconds, not before', async () => {
    const { manager, card } = world();
    card.state = '1';
    let answer: boolean | undefined;
    void manager._checkReady().then(value => (answer = value));
    await vi.advanceTimersByTimeAsync(59_900);
    // At 59,900 ms 599 ticks have run; the wait gives up on tick 601, at 60,100 ms, which the next
    // advance passes.
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(300);
    expect(answer).toBe(false);
    // The check stopped: no timer is left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the user opened another page', (w: ReturnType<typeof world>) => w.go('/doc-2')],
    ['the editor closed', (w: ReturnType<typeof world>) => (w.host.isConnected = false)],
  ])('rejects when %s, and stops', async (_case, leave) => {
    const w = world();
    w.card.state = '1';
    const ready = w.manager._checkReady();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const rejected = expect(ready).rejects.toThrow(ExportInterruptedError);
    await vi.advanceTimersByTimeAsync(300);
    leave(w);
    await vi.advanceTimersByTimeAsync(100);
    await rejected;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ExportManager._toCanvas', () => {
  it('draws the page after about 60 seconds when a picture card never settles', async () => {
    const w = world();
    w.card.state = '1';
    const canvas = { drawn: true } as unknown as HTMLCanvasElement;
    // Replacing the drawing step keeps the real renderer from loading and shows when drawing would
    // begin.
    const draw = vi.spyOn(w.manager, '_docToCanvas').mockResolvedValue(canvas);
    const drawn = w.manager._toCanvas();
    await vi.advanceTimersByTimeAsync(59_900);
    expect(draw).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    await expect(drawn).resolves.toBe(canvas);
  });

  it('logs "Failed to export to canvas" and yields nothing when the page went away', async () => {
    const w = world();
    w.card.state = '1';
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const drawn = w.manager._toCanvas();
    // `_toCanvas` has already recorded '/doc-1' synchronously, so this change is noticed at the
    // first tick.
    w.go('/elsewhere');
    await vi.advanceTimersByTimeAsync(100);
    await expect(drawn).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      'Failed to export to canvas',
      expect.any(ExportInterruptedError)
    );
    error.mockRestore();
  });
});
