/*
 * Feeds both start-up loggers from hand-driven rxjs subjects and a clock the test sets, then
 * compares the collected lines. The loggers read the active tab at each emission and the clock
 * only when they log, so both must be set before the emission they are meant for.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { logFirstDrawnDocument, logFirstShownTab } from './first-shown-tab';

describe('the first shown tab', () => {
  it('is logged once, when the active tab reports its layout ready', () => {
    const ready$ = new BehaviorSubject(new Set<string>());
    const views = { appTabsUIReady$: ready$, activeWorkbenchId: 'a' as string | undefined };
    const lines: string[] = [];
    let now = 0;
    logFirstShownTab(views, { info: (line: unknown) => lines.push(String(line)) }, () => now);

    now = 120.4;
    ready$.next(new Set(['b'])); // another tab's page first
    expect(lines).toEqual([]);
    ready$.next(new Set(['b', 'a']));
    // The clock moves on so that a wrongly repeated line would show 300 instead of 120, which is
    // 120.4 rounded.
    now = 300;
    ready$.next(new Set(['a'])); // ready again later: no second line
    // Changing the active tab brings no second line either, since the watch ended with its first
    // match.
    views.activeWorkbenchId = 'b';
    ready$.next(new Set(['a', 'b']));
    expect(lines).toEqual(['first tab shown 120 ms after the process started']);
  });

  it('logs at once when the active tab is already shown, and not after its end', () => {
    const lines: string[] = [];
    // A BehaviorSubject replays its value on subscription, so the line is written before
    // logFirstShownTab returns.
    const shown = { appTabsUIReady$: new BehaviorSubject(new Set(['a'])), activeWorkbenchId: 'a' };
    logFirstShownTab(shown, { info: (line: unknown) => lines.push(String(line)) }, () => 5);
    expect(lines).toEqual(['first tab shown 5 ms after the process started']);

    const later$ = new BehaviorSubject(new Set<string>());
    const stop = logFirstShownTab(
      { appTabsUIReady$: later$, activeWorkbenchId: 'a' },
      { info: (line: unknown) => lines.push(String(line)) }
    );
    stop();
    // This would match the active tab, but the watch is already unsubscribed; the one line counted
    // below comes from the first half.
    later$.next(new Set(['a']));
    expect(lines).toHaveLength(1);
  });
});

describe('the first drawn document', () => {
  it('is logged once, for the active tab only', () => {
    const drawn$ = new Subject<string>();
    const views = { tabDocumentDrawn$: drawn$, activeWorkbenchId: 'a' as string | undefined };
    const lines: string[] = [];
    let now = 0;
    logFirstDrawnDocument(views, { info: (line: unknown) => lines.push(String(line)) }, () => now);
    now = 80;
    drawn$.next('b');
    expect(lines).toEqual([]);
    // Rounded to the nearest millisecond, 410.6 is logged as 411.
    now = 410.6;
    drawn$.next('a');
    now = 900;
    drawn$.next('a');
    expect(lines).toEqual(['first document drawn 411 ms after the process started']);
  });
});
