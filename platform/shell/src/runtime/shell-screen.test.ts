import { describe, expect, it } from 'vitest';

import { placeInWorkArea, ShellScreen } from './shell-screen';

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
    expect(screen.getPrimaryDisplay().bounds).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
  });

  it('keeps a work area reaching past the screen inside it', () => {
    const screen = new ShellScreen({});
    screen.measured({ ...measure, workArea: { x: -100, y: 0, width: 2000, height: 690 } });
    expect(screen.getPrimaryDisplay().workArea).toEqual({ x: 0, y: 0, width: 1280, height: 690 });
  });
});
