/*
 * Runs the window-state store against real files in a temporary folder that lives for one test.
 * The tables put raw content at the store's own path, then compare what load or startBounds makes
 * of it. The two answer bad content differently: load falls back to the defaults, while
 * startBounds gives undefined. The last test goes the other way, saving through the store and
 * reading the file back.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { WindowStateStore } from './window-state';

let dir: string;
// A fresh folder for each test keeps the "nothing saved" rows true, since no earlier row's file
// can be found.
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'window-state-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const display = (x: number, width: number) => ({
  id: x,
  bounds: { x, y: 0, width, height: 1000 },
  workArea: { x, y: 0, width, height: 1000 },
  scaleFactor: 1,
});

describe('WindowStateStore', () => {
  it.each([
    ['nothing saved', undefined, { width: 1000, height: 800 }],
    ['a text that is not JSON', '{', { width: 1000, height: 800 }],
    [
      'a saved state',
      { x: 10, y: 20, width: 1200, height: 900 },
      { x: 10, y: 20, width: 1200, height: 900 },
    ],
    [
      'a position on no display',
      { x: 5000, y: 20, width: 1200, height: 900 },
      { width: 1200, height: 900 },
    ],
    [
      'a maximised window',
      { x: 0, y: 0, width: 700, height: 500, isMaximized: true },
      { x: 0, y: 0, width: 700, height: 500, isMaximized: true },
    ],
    ['nonsense sizes', { width: -3, height: 'tall' }, { width: 1000, height: 800 }],
  ])('loads %s', (_case, saved, expected) => {
    // The one display spans x from 0 to 1920, so a saved x of 5000 overlaps nothing: the place is
    // dropped and the size 1200 by 900 stays.
    const store = new WindowStateStore({
      userDataDir: dir,
      screen: { getAllDisplays: () => [display(0, 1920)] },
    });
    // Strings go to disk as they are, so that broken JSON reaches the parser; undefined leaves the
    // file absent.
    if (saved !== undefined)
      writeFileSync(store.path, typeof saved === 'string' ? saved : JSON.stringify(saved));
    expect(store.load({ width: 1000, height: 800 })).toEqual(expected);
  });

  it.each([
    ['nothing saved', undefined, undefined],
    ['a text that is not JSON', '{', undefined],
    ['a list', '[10, 20, 800, 600]', undefined],
    ['a size without a place', { width: 800, height: 600 }, undefined],
    ['a maximised window', { x: 0, y: 0, width: 800, height: 600, isMaximized: true }, undefined],
    ['a place given as text', { x: '10', y: 20, width: 800, height: 600 }, undefined],
    ['an empty size', { x: 10, y: 20, width: 0, height: 600 }, undefined],
    ['a size that is no number', { x: 10, y: 20, width: 800, height: null }, undefined],
    [
      'a saved place and size',
      { x: 10, y: 20, width: 800, height: 600, isMaximized: false },
      { x: 10, y: 20, width: 800, height: 600 },
    ],
    [
      'a place off every screen, kept for the placement to move',
      { x: -3000, y: 5000, width: 800, height: 600 },
      { x: -3000, y: 5000, width: 800, height: 600 },
    ],
    [
      'fractions and values beyond any screen',
      { x: -1e7, y: 20.6, width: 0.2, height: 1e7 },
      { x: -16_384, y: 21, width: 1, height: 16_384 },
    ],
  ])('gives the engine the bounds to open the window at from %s', (_case, saved, expected) => {
    // No display is known yet: a place on no display is not dropped here.
    const store = new WindowStateStore({ userDataDir: dir });
    if (saved !== undefined)
      writeFileSync(store.path, typeof saved === 'string' ? saved : JSON.stringify(saved));
    // In the last row -1e7 stops at -16384, 20.6 rounds to 21, 0.2 rounds to 0 and is raised to 1,
    // and 1e7 stops at 16384.
    expect(store.startBounds()).toEqual(expected);
  });

  it('writes the state whole and reads it back', () => {
    // The nested folder does not exist yet, so saving has to create it.
    const store = new WindowStateStore({ userDataDir: join(dir, 'nested') });
    store.save({ x: 1, y: 2, width: 640, height: 480 });
    expect(JSON.parse(readFileSync(store.path, 'utf8'))).toEqual({
      x: 1,
      y: 2,
      width: 640,
      height: 480,
    });
    expect(store.load({ width: 1000, height: 800 })).toEqual({
      x: 1,
      y: 2,
      width: 640,
      height: 480,
    });
  });
});
