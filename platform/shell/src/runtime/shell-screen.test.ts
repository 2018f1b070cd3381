/*
 * Tests how windows are placed in a work area, which display `ShellScreen` reports, and how one
 * screen is picked from the engine's list. The picked measure is not checked by
 * `measureOfScreens`; `ShellScreen.measured` does that, and the last test runs the two in
 * sequence.
 */
import { describe, expect, it } from 'vitest';

import { measureOfScreens, placeInWorkArea, ShellScreen } from './shell-screen';

/**
 * Starts 24 below the top, so its bottom edge is 24 + 876 = 900 and a mix-up of offset and size
 * shows in the results.
 */
const area = { x: 0, y: 24, width: 1440, height: 876 };

describe('window placement on the work area', () => {
  // prettier-ignore
  it.each([
    ['centred when no place is asked', { width: 1000, height: 800 }, { x: 220, y: 62, width: 1000, height: 800 }],
    ['larger than the area: shrunk to it', { width: 1920, height: 1080 }, { x: 0, y: 24, width: 1440, height: 876 }],
    ['partly off the right and bottom: moved in', { x: 900, y: 500, width: 1000, height: 800 }, { x: 440, y: 100, width: 1000, height: 800 }],
    ['off the left and top: moved in', { x: -32000, y: -5, width: 800, height: 600 }, { x: 0, y: 24, width: 800, height: 600 }],
    ['inside: kept', { x: 30, y: 40, width: 900, height: 700 }, { x: 30, y: 40, width: 900, height: 700 }],
  ])('%s', (_, asked, placed) => {
    // Centring gives x = (1440 - 1000) / 2 = 220 and y = 24 + (876 - 800) / 2 = 62. For the window
    // off the right and bottom, the furthest allowed start is x = 1440 - 1000 = 440 and y = 900 -
    // 800 = 100.
    expect(placeInWorkArea(area, asked)).toEqual(placed);
  });
});

describe('the screen', () => {
  const measure = {
    bounds: { x: 0, y: 0, width: 1280, height: 720 },
    workArea: { x: 0, y: 0, width: 1280, height: 690 },
    scaleFactor: 1,
  };

  it('takes the display the engine measured, unless TINDRELL_SCREEN_SIZE names one', () => {
    // An empty environment is passed because the default is `process.env`, where a set
    // TINDRELL_SCREEN_SIZE would change the outcome.
    const screen = new ShellScreen({});
    screen.measured(measure);
    expect(screen.getPrimaryDisplay()).toMatchObject(measure);
    const configured = new ShellScreen({ TINDRELL_SCREEN_SIZE: '1600x900' });
    configured.measured(measure);
    expect(configured.getPrimaryDisplay().bounds).toEqual({ x: 0, y: 0, width: 1600, height: 900 });
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'big'],
    ['a zero size', { ...measure, bounds: { x: 0, y: 0, width: 0, height: 0 } }],
    ['fractions', { ...measure, workArea: { x: 0.5, y: 0, width: 10.5, height: 700 } }],
    ['no scale', { ...measure, scaleFactor: -1 }],
  ])('keeps its display over a measure of %s', (_, bad) => {
    const screen = new ShellScreen({});
    screen.measured(bad);
    // A refused measure leaves the display built in the constructor, 1920 by 1080 when no size is
    // configured.
    expect(screen.getPrimaryDisplay().bounds).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
  });

  it('keeps a work area reaching past the screen inside it', () => {
    const screen = new ShellScreen({});
    screen.measured({ ...measure, workArea: { x: -100, y: 0, width: 2000, height: 690 } });
    // The left edge moves from -100 to 0 and the right edge from 1900 to 1280, so the width is
    // 1280, not 2000.
    expect(screen.getPrimaryDisplay().workArea).toEqual({ x: 0, y: 0, width: 1280, height: 690 });
  });
});

describe("the engine's list of screens", () => {
  const screen = (left: number, width: number, isPrimary: boolean) => ({
    left,
    top: 0,
    width,
    height: 900,
    availLeft: left,
    availTop: 24,
    availWidth: width,
    availHeight: 876,
    devicePixelRatio: 2,
    isPrimary,
  });
  const left = screen(0, 1440, false);
  const right = screen(1440, 1920, true);
  // The middle decides: at 1200 it is 1200 + 400 = 1600, past the right screen's start at 1440. At
  // 5000 it is 5400, beyond that screen's end at 3360, so the primary one is taken.
  const window = (x: number) => ({ left: x, top: 100, width: 800, height: 600 });

  // prettier-ignore
  it.each([
    ['the screen holding the window', [left, right], window(100), left],
    ['the screen holding most of a window across two', [left, right], window(1200), right],
    ['the primary one for a window on neither', [left, right], window(5000), right],
    ['the primary one for an unknown window', [left, right], undefined, right],
    ['the first one without a primary', [left, { ...right, isPrimary: false }], undefined, left],
  ])('%s', (_, screens, at, chosen) => {
    expect(measureOfScreens(screens, at)).toEqual({
      bounds: { x: chosen.left, y: 0, width: chosen.width, height: 900 },
      workArea: { x: chosen.availLeft, y: 24, width: chosen.availWidth, height: 876 },
      scaleFactor: 2,
    });
  });

  it.each([
    ['nothing', undefined],
    ['an empty list', []],
    ['a list of no records', [null, 3, 'screen']],
  ])('gives no measure for %s', (_, screens) => {
    // Entries that are not objects are filtered out first, so the last list ends up as empty as
    // the second.
    expect(measureOfScreens(screens, window(0))).toBeUndefined();
  });

  it('hands on values the screen refuses, to be refused there', () => {
    // The window's middle, x = 400, is outside a screen 0.5 wide, yet that screen is still
    // returned as the first in the list. `measured` then refuses the width, which is neither whole
    // nor at least 100.
    const odd = measureOfScreens([{ ...left, width: 0.5 }], window(0));
    const shell = new ShellScreen({});
    shell.measured(odd);
    expect(shell.getPrimaryDisplay().bounds).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
  });
});
