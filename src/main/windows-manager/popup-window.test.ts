/*
 * Drives popups taken from a `PopupManager` on a fake shell with faked timers, and reads the
 * results from the window, the recorded moves and fades, and the logger. A `show` or `hide` waits
 * on timers, so the tests start it without awaiting, advance the clock, and await the promise
 * last; awaiting first would hang. `show` builds its window before its first wait, so
 * `popup.window` can be used right after the call. The last group goes through the handlers and
 * events built over the same manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BrowserWindow, Display, Screen } from '@tindrell/shell/api';
import { FakeShell, FakeWebContents } from '@tindrell/shell/fake';
import { createPopupEvents, createPopupHandlers } from './popup-handlers';
import { PopupManager } from './popup-manager';
import { getCurrentDisplay } from './popup-window';

const display = (id: number, x: number, width: number, height: number): Display => ({
  id,
  bounds: { x, y: 0, width, height },
  workArea: { x, y: 0, width, height },
  scaleFactor: 1,
});
/**
 * The displays touch at x = 1920, so a popup sliding in on the left one starts over the right one.
 * That makes it matter when `show` measures its display and where a stopped slide leaves the
 * window.
 */
const LEFT = display(1, 0, 1920, 1080);
const RIGHT = display(2, 1920, 1280, 800);

/** Two displays side by side; a point belongs to the one it lies over, else the left. */
const twoDisplays: Screen = {
  getPrimaryDisplay: () => LEFT,
  getAllDisplays: () => [LEFT, RIGHT],
  getCursorScreenPoint: () => ({ x: 0, y: 0 }),
  getDisplayNearestPoint: ({ x }) => (x >= RIGHT.workArea.x ? RIGHT : LEFT),
};

function setup({ screen = twoDisplays }: { screen?: Screen } = {}) {
  const shell = new FakeShell([], { platform: 'linux' });
  const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const manager = new PopupManager({
    shell: { BrowserWindow: shell.BrowserWindow, screen },
    preloadPath: '/bridge.js',
    getMainMeta: () => ({ handlers: [['popup', ['dismissCurrentRecording']]], events: [] }),
    logger,
  });
  return { shell, logger, manager };
}

/** What a popup's window was told: every position and opacity, in order. */
function record(window: BrowserWindow) {
  // Recording starts at the call, so earlier writes are missing from the lists. The originals are
  // bound before being replaced: the window still moves and fades, and the wrappers do not call
  // themselves.
  const positions: Array<[number, number]> = [];
  const opacities: number[] = [];
  const setPosition = window.setPosition.bind(window);
  const setOpacity = window.setOpacity.bind(window);
  window.setPosition = (x, y) => (positions.push([x, y]), setPosition(x, y));
  window.setOpacity = opacity => (opacities.push(opacity), setOpacity(opacity));
  return { positions, opacities };
}

/** Page loads that finish only when the test says so. */
function holdPageLoads() {
  // The mocked load resolves at once but emits no `did-finish-load`, the event a popup waits for;
  // `finish` emits it. The spy sits on the prototype, so it also covers windows built later.
  const loads = vi.spyOn(FakeWebContents.prototype, 'loadURL').mockImplementation(async function (
    this: FakeWebContents,
    url: string
  ) {
    this.url = url;
  });
  const finish = (window: BrowserWindow) =>
    (window.webContents as FakeWebContents).emit('did-finish-load');
  return { loads, finish };
}

beforeEach(() => vi.useFakeTimers());
// Restoring the mocks also takes the `loadURL` spy off the shared prototype, which would otherwise
// hold page loads in later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('popup windows', () => {
  it('builds one transparent, unfocused window on the first show, on the second origin with the main names only', async () => {
    const { manager, shell } = setup();
    const popup = manager.get('recording');
    // Asking the manager for a popup creates no window; `show` does.
    expect(shell.windows).toHaveLength(0);
    const shown = popup.show();
    await vi.runAllTimersAsync();
    await shown;
    const window = popup.window!;
    expect(shell.windows).toEqual([window]);
    expect(window.getSize()).toEqual([300, 36]);
    expect(window.isVisible()).toBe(true);
    expect(window.isFocused()).toBe(false);
    const page = shell.pageOf(window);
    expect(page.getURL()).toBe('file://another-host/popup.html');
    expect(page.preferences).toMatchObject({
      preload: '/bridge.js',
      transparent: true,
      spellcheck: false,
      additionalArguments: [
        '--main-exposed-meta={"handlers":[["popup",["dismissCurrentRecording"]]],"events":[]}',
        '--window-name=recording',
      ],
    });
    expect(manager.get('notification').windowOptions).toMatchObject({ width: 300, height: 128 });
  });

  it('slides in from beyond the right edge to 20 px inside it in 18 eased steps, fading in after 100 ms', async () => {
    const { manager } = setup();
    const popup = manager.get('recording');
    const shown = popup.show();
    // Nothing is missed by recording here: `show` has built the window but places and fades it
    // after the page wait.
    const { positions, opacities } = record(popup.window!);
    await vi.advanceTimersByTimeAsync(99);
    // At first sight the popup stands beyond the edge, unseen.
    expect(popup.showing).toBe(true);
    expect(opacities).toEqual([0]);
    await vi.runAllTimersAsync();
    await shown;

    expect(positions.every(([, y]) => y === 20)).toBe(true);
    const xs = positions.map(([x]) => x);
    // Start: 0 + 1920 + 300 + 20 = 2240, the work area's right edge plus width and padding. End:
    // 1920 - 300 - 20 = 1600. The middle of the slide is therefore 1920, reached at step 9 of 18,
    // one index later because the placing comes first.
    expect(xs[0]).toBe(2240);
    expect(xs.at(-1)).toBe(1600);
    // The placing, 18 steps and the target itself.
    expect(xs).toHaveLength(20);
    // Half-way along the cosine ease is half-way along the slide.
    expect(xs[1 + 9]).toBe(1920);
    // Equal neighbours are allowed because the first step repeats the starting position.
    expect(xs.every((x, i) => i === 0 || x <= xs[i - 1]!)).toBe(true);
    // The initial 0, then 6 steps and the target.
    expect(opacities).toHaveLength(8);
    expect(opacities.at(-1)).toBe(1);
  });

  it('fades out in 12 steps and hides, keeping the window and its page for the next show', async () => {
    const { manager, shell } = setup();
    const popup = manager.get('recording');
    const first = popup.show();
    await vi.runAllTimersAsync();
    await first;
    const window = popup.window!;
    const { opacities } = record(window);
    const hidden = popup.hide();
    // `showing` turns false as soon as the hide starts, while the window is still visible and
    // fading.
    expect(popup.showing).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    // A second dismiss while it fades joins the fade rather than starting it again.
    const again = popup.hide();
    await vi.runAllTimersAsync();
    await Promise.all([hidden, again]);
    // Twelve steps, the first still at 1, plus the target 0. A second fade started at 50 ms would
    // have added writes of its own.
    expect(opacities).toHaveLength(13);
    expect(opacities[0]).toBe(1);
    expect(opacities.at(-1)).toBe(0);
    expect(window.isVisible()).toBe(false);
    expect(shell.windows).toEqual([window]);
  });

  it('waits for the page on the first show only', async () => {
    const { manager } = setup();
    const { loads, finish } = holdPageLoads();
    const popup = manager.get('notification');
    const first = popup.show();
    // Half of the 10 s time-out: the show has neither failed nor gone on.
    await vi.advanceTimersByTimeAsync(5000);
    expect(popup.showing).toBe(false);
    expect(popup.window!.isVisible()).toBe(false);
    finish(popup.window!);
    // Advancing by 0 ms lets the pending promises continue, enough for `show` to get from the page
    // event to `showing`.
    await vi.advanceTimersByTimeAsync(0);
    expect(popup.showing).toBe(true);
    await vi.runAllTimersAsync();
    await first;
    const hidden = popup.hide();
    await vi.runAllTimersAsync();
    await hidden;

    const again = popup.show();
    // No timer runs: the second show starts at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(popup.window!.isVisible()).toBe(true);
    await vi.runAllTimersAsync();
    await again;
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('gives up on a page that does not load within 10 s, and loads it again on the next show', async () => {
    const { manager, logger } = setup();
    const { loads, finish } = holdPageLoads();
    const popup = manager.get('recording');
    const first = popup.show();
    // The rejection is expected before the clock moves. Attached later, the promise would reject
    // with no handler and be reported as unhandled.
    const failed = expect(first).rejects.toThrow(
      'The recording popup page did not load within 10000 ms'
    );
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    expect(logger.error).toHaveBeenCalledWith(
      'popup page not loaded',
      'recording',
      'The recording popup page did not load within 10000 ms'
    );
    expect(popup.showing).toBe(false);
    expect(popup.window!.isVisible()).toBe(false);

    // The time-out dropped the load but kept the window, so this show calls `loadURL` again before
    // its first wait, and the count is already 2 on the next line.
    const second = popup.show();
    expect(loads).toHaveBeenCalledTimes(2);
    // The listener of the abandoned load is still registered and hears this event too. It ignores
    // it because its load is no longer the current one; the second load's listener resolves the
    // wait.
    finish(popup.window!);
    await vi.runAllTimersAsync();
    await second;
    expect(popup.window!.isVisible()).toBe(true);
    expect(popup.window!.getBounds().x).toBe(1600);
  });

  it.each([
    ['waits for the page', 'waiting'],
    ['slides in', 'animating'],
  ] as const)('ends hidden when a hide comes while the show %s', async (_case, when) => {
    const { manager } = setup();
    const { finish } = holdPageLoads();
    const popup = manager.get('recording');
    const shown = popup.show();
    const window = popup.window!;
    // At 150 ms the 300 ms slide is half-way and the fade, delayed by 100 ms, has begun.
    if (when === 'animating') {
      finish(window);
      await vi.advanceTimersByTimeAsync(150);
      expect(window.isVisible()).toBe(true);
    }
    const { positions } = record(window);
    const hidden = popup.hide();
    // The page finishes after the hide: the show wakes up, finds its signal aborted and returns
    // without showing the window. Its promise resolves rather than rejects, so `Promise.all`
    // passes.
    if (when === 'waiting') finish(window);
    await vi.runAllTimersAsync();
    await Promise.all([shown, hidden]);
    expect(popup.showing).toBe(false);
    expect(window.isVisible()).toBe(false);
    expect(window.getOpacity()).toBe(0);
    // Stopped half-way, it is left where the slide would have ended, on its own display.
    expect(positions).toEqual(when === 'animating' ? [[1600, 20]] : []);

    // A later show slides in as usual.
    const again = popup.show();
    await vi.runAllTimersAsync();
    await again;
    expect(popup.showing).toBe(true);
    // Had the window stayed half-way, at x of about 1920, its centre would be near 2070, over the
    // right display, and this slide would end at 2880 instead.
    expect(window.getBounds().x).toBe(1600);
    expect(window.getOpacity()).toBe(1);
  });

  it('slides in on the display the user moved it to', async () => {
    const { manager } = setup();
    const popup = manager.get('recording');
    const first = popup.show();
    await vi.runAllTimersAsync();
    await first;
    // The hide is called first and starts its fade, then the timers run it to the end.
    await Promise.all([popup.hide(), vi.runAllTimersAsync()]);
    const window = popup.window!;
    // With a width of 300 the centre lies at x = 2650, past 1920, hence on the right display.
    window.setBounds({ x: 2500, y: 300 });
    expect(getCurrentDisplay(twoDisplays, window)).toBe(RIGHT);
    const { positions } = record(window);
    const again = popup.show();
    await vi.runAllTimersAsync();
    await again;
    // Start: 1920 + 1280 + 300 + 20 = 3520; end: 1920 + 1280 - 300 - 20 = 2880. The user's y of
    // 300 is not kept: the popup returns to the padding of 20.
    expect(positions[0]).toEqual([3520, 20]);
    expect(positions.at(-1)).toEqual([2880, 20]);
  });
});

describe('the popup namespace', () => {
  it('answers null for the notification and builds no window for a dismiss before any show', async () => {
    const { manager, shell } = setup();
    const handlers = createPopupHandlers(() => manager);
    const events = createPopupEvents(() => manager);
    const event = {} as never;
    expect(await handlers.getCurrentNotification!(event)).toBeNull();
    const heard: unknown[] = [];
    const end = events.onNotificationChanged!(value => heard.push(value));
    // The listener hears the current value during the subscribing call, without waiting for a
    // change.
    expect(heard).toEqual([null]);
    end();
    expect(await handlers.dismissCurrentRecording!(event)).toBeUndefined();
    expect(await handlers.dismissCurrentNotification!(event)).toBeUndefined();
    expect(shell.windows).toHaveLength(0);
    // Both popup objects exist although no window was built: a hide without a window returns
    // early.
    expect([...manager.popupWindows$.value.keys()]).toEqual(['notification', 'recording']);
  });

  it('knows only its two popup types', () => {
    const { manager } = setup();
    expect(() => manager.get('x')).toThrow('Unknown popup type: x');
    // The window, its page load and the running operation are kept on the popup object, so a
    // second object for the type would build a second window and could not stop the first one's
    // show.
    expect(manager.get('recording')).toBe(manager.get('recording'));
  });
});
