/*
 * Runs one application session through five journal scenarios, all in the workspace the first one
 * creates. Code strings sent with `run` click, navigate and read the active tab, `inWorkspace`
 * queries or creates journal records in the workspace's scope, and `until` polls either until the
 * expected state shows. State carries over between tests: the first sets `workspaceId` and `docId`
 * and leaves today's journal in place, which the calendar and tray tests look up again, so the
 * tests must run in the order written.
 */
import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';

// Journals as a user meets them, in the real main process on headless Chromium: the Today
// button and the tray's "Open Journal", the week picker, the conflicts of a day, the day's
// calendar events over a calendar source and a clock the test drives.

const {
  app,
  run,
  exists,
  inWorkspace: inWorkspaceOf,
  createWorkspaceAndPage,
} = useAppSession('journals');

/**
 * Assigned by the first test. `inWorkspace` reads it at call time, so it must not be called before
 * the workspace has been created.
 */
let workspaceId: string;
let docId: string;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because `toISOString` gives the UTC day, which differs from the
 * local one near midnight. `getMonth` counts from 0, hence the + 1: 4 March 2026 gives 2026-03-04.
 */
const dayOf = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * `setDate` carries over month and year ends, so -1 on 1 March gives the last day of February.
 * Counting calendar days also avoids the slip that subtracting 24 hours can cause when the clocks
 * change.
 */
const shifted = (days: number) => {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return date;
};

/** Page code run with the tab's workspace open (`scope`, `docs`, `journals`). */
const inWorkspace = <T>(code: string) =>
  inWorkspaceOf<T>(
    workspaceId,
    `const journals = scope.get(__tindrellApp.JournalService); ${code}`
  );

/**
 * `JSON.stringify` turns the date into a quoted literal inside the page code. The value is read
 * once, at that moment, so an empty array means that the day has no journal yet.
 */
const journalIds = (date: string) =>
  inWorkspace<string[]>(
    `return journals.journalsByDate$(${JSON.stringify(date)}).value.map(r => r.id);`
  );
/**
 * The query is kept because a day without a journal is told apart only by its `date` parameter,
 * while a journal is told by the id in its path.
 */
const location = () =>
  run<string>(`(() => { const l = ${WB}.location$.value; return l.pathname + l.search; })()`);
// The tray's "Open Journal" presses a tab has finished with (declined, or its journal shown).
const SETTLED = `__tindrellApp.provider.get(__tindrellApp.DesktopTabService).openJournalSettled$.value`;
/**
 * Gives null for an element that is absent, which keeps it distinct from one that is there but
 * empty.
 */
const text = (selector: string) =>
  run<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);

describe('journals', () => {
  it("Today makes today's journal once, beside the tray's Open Journal; Back skips the day it replaced", async () => {
    ({ workspaceId, docId } = await createWorkspaceAndPage());
    const today = dayOf(new Date());
    // A date that is no day shows today's page.
    await run(`${WB}.open('/journals?date=not-a-date'); true`);
    await until(
      () =>
        run<string | null>(
          `document.querySelector('${ACTIVE} [data-testid="journals-page"]')?.dataset.date ?? null`
        ),
      date => date === today,
      "today's journals page"
    );
    // A day of the picker without a journal opens the route of that day and makes nothing.
    const other = await run<string>(
      `[...document.querySelectorAll('${ACTIVE} [data-testid="week-picker-day"]')].map(d => d.dataset.date).find(d => d !== ${JSON.stringify(today)})`
    );
    await run(
      `document.querySelector('${ACTIVE} [data-testid="week-picker-day"][data-date="${other}"]').click(); true`
    );
    await until(location, at => at === `/journals?date=${other}`, 'the picked day');
    // Read after the route has changed, so the empty list shows that opening the day created
    // nothing, not that the click was still pending.
    expect(await journalIds(other)).toEqual([]);
    expect(await exists(`${ACTIVE} [data-testid="journals-empty"]`)).toBe(true);

    // Two Today presses at once, and the tray's Open Journal beside them: one journal.
    const { applicationMenuSubjects } =
      await import('@tindrell/main/application-menu/application-menu-subjects');
    await until(
      () => exists(`${ACTIVE} [data-testid="journal-today-button"]`),
      Boolean,
      'the Today button'
    );
    // Taken before the tray event is sent, so that the later wait can look for exactly one more
    // settled request, whatever the count was by then.
    const settledBefore = await run<number>(SETTLED);
    // Both clicks are made in one synchronous script, so the second is dispatched before any
    // asynchronous work started by the first can finish.
    await run(`(() => {
      const button = document.querySelector('${ACTIVE} [data-testid="journal-today-button"]');
      button.click();
      button.click();
      return true;
    })()`);
    // Sent without waiting for the journal of the clicks, so that the two ways of making it
    // overlap.
    applicationMenuSubjects.openJournal$.next();
    await until(
      () => journalIds(today),
      ids => ids.length === 1,
      "today's journal"
    );
    const [journalId] = await journalIds(today);
    await until(location, at => at === `/${journalId}`, "today's journal shown");
    await until(
      () => text(`${ACTIVE} [data-testid="journal-title"] [data-testid="date-today-label"]`),
      label => label === 'Today',
      'the today label'
    );
    // Spells out the locale and the parts the title must show: 4 March 2026 becomes "Mar 4, 2026".
    const formatted = new Intl.DateTimeFormat('en', {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    }).format(new Date());
    expect(await text(`${ACTIVE} [data-testid="journal-title"] [data-testid="date"]`)).toBe(
      formatted
    );
    // Once the tray's request is done too: still one journal, still shown.
    await until(
      () => run<number>(SETTLED),
      n => n === settledBefore + 1,
      "the tray's request"
    );
    // The wait for one id could have passed before a slower request made a second journal, so the
    // ids are read again now that the tray's request has settled.
    expect(await journalIds(today)).toEqual([journalId]);
    expect(await run<string | undefined>(`${WB}.activeView.title$.value`)).toBe(formatted);

    // Back leaves the journal for the page before the picked day: that entry was replaced.
    await run(
      `__tindrellApp.provider.get(__tindrellApp.WorkbenchService).workbench.activeView.history.back(); true`
    );
    // The history held the invalid date, then the picked day, whose entry the journal took over.
    // One step back therefore lands on the first address, which kept `not-a-date` even though its
    // page showed today.
    await until(location, at => at === '/journals?date=not-a-date', 'the entry before');
    expect(await location()).not.toBe(`/journals?date=${other}`);
    await run(`${WB}.open('/${docId}'); true`);
    await until(location, at => at === `/${docId}`, 'the first page');
  });

  it("shows yesterday's journal with its weekday; the week picker opens a day's journal; seven of a day conflict", async () => {
    const yesterday = dayOf(shifted(-1));
    const id = await inWorkspace<string>(
      `return (await journals.ensureJournalByDate(${JSON.stringify(yesterday)})).id;`
    );
    await run(`${WB}.open('/${id}'); true`);
    const weekday = new Intl.DateTimeFormat('en', { weekday: 'long' }).format(shifted(-1));
    await until(
      () => text(`${ACTIVE} [data-testid="journal-title"] [data-testid="date-weekday"]`),
      name => name === weekday,
      "yesterday's weekday"
    );
    expect(await exists(`${ACTIVE} [data-testid="date-today-label"]`)).toBe(false);
    // The journal's own header holds the document's options and the share button, once each.
    expect(
      await run<number[]>(
        `['page-menu-button', 'share-button'].map(id => document.querySelectorAll('${ACTIVE} [data-testid="journal-header"] [data-testid="' + id + '"]').length + document.querySelectorAll('${ACTIVE} [data-testid="' + id + '"]').length)`
      )
    ).toEqual([2, 2]);
    // One journal of the day: no conflicts.
    expect(await exists(`${ACTIVE} [data-testid="journal-conflicts"]`)).toBe(false);

    // From another page, the picker's day with a journal opens that journal.
    await run(`${WB}.open('/journals'); true`);
    await until(
      () => exists(`${ACTIVE} [data-testid="journals-page"]`),
      Boolean,
      'the journals page'
    );
    const picker = `${ACTIVE} [data-testid="journal-week-picker"]`;
    // The picker shows one week at a time. On the first day of a week yesterday lies in the week
    // before, so one step back is needed; on other days its cell is already there.
    if (!(await exists(`${picker} [data-date="${yesterday}"]`))) {
      await run(
        `document.querySelector('${picker} [data-testid="week-picker-previous"]').click(); true`
      );
      await until(() => exists(`${picker} [data-date="${yesterday}"]`), Boolean, 'the week before');
    }
    await run(`document.querySelector('${picker} [data-date="${yesterday}"]').click(); true`);
    await until(location, at => at === `/${id}`, "yesterday's journal opened");

    // Seven journals of one day: five items, and two behind "show more".
    const day = '2026-03-14';
    // Setting the `journal` property directly puts several documents on one day. The ids come back
    // in creation order, so `ids[0]` is Entry 1 and `ids[5]` is Entry 6.
    const ids = await inWorkspace<string[]>(`
      const ids = [];
      for (let i = 1; i <= 7; i++) {
        const record = docs.createDoc({ title: 'Entry ' + i });
        record.setProperties({ journal: ${JSON.stringify(day)} });
        ids.push(record.id);
      }
      return ids;`);
    // The list includes the journal being viewed: Entry 1 is open and is also the first of the
    // five items.
    await run(`${WB}.open('/${ids[0]}'); true`);
    const panel = `${ACTIVE} [data-testid="journal-panel"]`;
    await until(
      () =>
        run<number>(
          `document.querySelectorAll('${panel} [data-testid="journal-conflict-item"]').length`
        ),
      count => count === 5,
      'five conflict items'
    );
    const more = `${panel} [data-testid="journal-conflict-show-more"]`;
    // Seven journals less the five listed leaves 2, expected both in the data attribute and in the
    // label.
    expect(await run<string>(`document.querySelector('${more}').dataset.count`)).toBe('2');
    expect(await text(more)).toBe('2 more');
    expect(
      await run<string[]>(
        `[...document.querySelectorAll('${panel} [data-testid="journal-conflict-item"]')].map(a => a.getAttribute('aria-label'))`
      )
    ).toEqual(['Entry 1', 'Entry 2', 'Entry 3', 'Entry 4', 'Entry 5']);
    await run(`document.querySelector('${more}').click(); true`);
    // The menu is looked up in the whole document, not under the panel, so it is found wherever it
    // is mounted.
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('[data-testid="journal-conflict-more-menu"] [data-testid="journal-conflict-item"]')].map(a => a.getAttribute('aria-label'))`
        ),
      labels => labels.join() === 'Entry 6,Entry 7',
      'the rest in the menu'
    );
    // A conflict item opens its journal.
    await run(
      `document.querySelector('[data-testid="journal-conflict-more-menu"] [data-testid="journal-conflict-item"]').click(); true`
    );
    // The click took the first item of the menu, Entry 6, which has index 5.
    await until(location, at => at === `/${ids[5]}`, 'the sixth journal');
  });

  // The fake clock stores timers in a map and never runs them, so five minutes pass when the test
  // calls the stored callbacks. The counters and timers hang on `window` because each `run` is a
  // separate evaluation and must find them again. Source and clock are installed before today's
  // journal is opened, so that the timer started for its events lands in the map.
  it("refreshes every calendar at once and every five minutes while a day's events show, and never after leaving", async () => {
    const today = dayOf(new Date());
    // A calendar source with two subscriptions, and a clock whose timers the test fires.
    await run(`(() => {
      const { workspace } = __tindrellApp.provider.get(__tindrellApp.WorkspacesService)
        .open({ metadata: { id: ${JSON.stringify(workspaceId)}, flavour: 'local' } });
      const calendar = workspace.scope.get(__tindrellApp.JournalCalendar);
      const LiveData = calendar.subscriptions$.constructor;
      const fake = window.__fakeCalendar = { updates: [0, 0], timers: new Map(), nextTimer: 1 };
      calendar.clock = {
        setInterval: (fn, ms) => { const id = fake.nextTimer++; fake.timers.set(id, { fn, ms }); return id; },
        clearInterval: (id) => fake.timers.delete(id),
      };
      const subscriptions = [0, 1].map(i => ({ update: () => fake.updates[i]++ }));
      calendar.setSource({
        subscriptions$: new LiveData(subscriptions),
        eventsByDate$: (date) => new LiveData(date === ${JSON.stringify(today)}
          ? [{ id: 'e1', title: 'Editor call', start: Date.now(), end: Date.now() + 3600000 }, { id: 'e2', title: 'Launch', allDay: true }]
          : []),
      });
      return true;
    })()`);
    // Relies on the journal made by the first test; nothing here creates one.
    const [journalId] = await journalIds(today);
    await run(`${WB}.open('/${journalId}'); true`);
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('${ACTIVE} [data-testid="journal-calendar-event"] .journal-calendar-event-title')].map(e => e.textContent)`
        ),
      titles => titles.join() === 'Editor call,Launch',
      "the day's events"
    );
    // The timer callbacks stay in the page; only the update counts and each timer's interval come
    // back.
    const fake = () =>
      run<{ updates: number[]; timers: number[] }>(
        `({ updates: window.__fakeCalendar.updates, timers: [...window.__fakeCalendar.timers.values()].map(t => t.ms) })`
      );
    // Every subscription at once, and one five-minute timer while the events show.
    const shown = await fake();
    expect(shown.timers).toEqual([300_000]);
    // How often opening the journal refreshes is left open. The count must only be above zero and
    // the same for both subscriptions, and later checks are relative to it.
    expect(shown.updates[0]).toBeGreaterThan(0);
    expect(shown.updates[1]).toBe(shown.updates[0]);
    // Fires each stored timer by hand. With one timer, two such runs raise each count by two, so
    // [1, 1] would become [3, 3].
    await run(`[...window.__fakeCalendar.timers.values()].forEach(t => t.fn()); true`);
    await run(`[...window.__fakeCalendar.timers.values()].forEach(t => t.fn()); true`);
    const ticked = shown.updates.map(n => n + 2);
    expect((await fake()).updates).toEqual(ticked);
    // Leaving the journal stops the timer.
    await run(`${WB}.open('/${docId}'); true`);
    // A timer leaves the map only through `clearInterval`, so an empty list means that it was
    // really cleared.
    await until(fake, state => state.timers.length === 0, 'the timer stopped');
    // Unchanged counts show that leaving did not set off a last refresh.
    expect((await fake()).updates).toEqual(ticked);
  });

  it("shows today's journal tools in the journal tab of the all-documents sidebar", async () => {
    await run(`${WB}.open('/all'); ${WB}.openSidebar(); true`);
    await until(
      () => exists('[data-testid="sidebar-tab-all-docs-journal"]'),
      Boolean,
      'the journal tab'
    );
    await run(
      `document.querySelector('[data-testid="sidebar-tab-all-docs-journal"]').click(); true`
    );
    // `:not([hidden])` matches the tab's content only while it is the one shown, so content kept
    // in the DOM but hidden does not satisfy the checks.
    const body = '[data-testid="sidebar-tab-content-all-docs-journal"]:not([hidden])';
    await until(
      () => text(`${body} [data-testid="journal-title"] [data-testid="date-today-label"]`),
      label => label === 'Today',
      "today's title in the tab"
    );
    expect(await exists(`${body} [data-testid="journal-panel"]`)).toBe(true);
    // This page runs in a recent Chromium: no browser tip.
    expect(await exists('[data-testid="top-tip"]')).toBe(false);
    await run(`${WB}.closeSidebar?.(); true`);
  });

  it("opens the tray's journal in the active tab only", async () => {
    const views = app().main.tabViews;
    // `show: false` keeps the session's own tab active, which makes the new one the inactive tab
    // that must leave the tray's event alone.
    const other = await views.addTab({
      basename: `/workspace/${workspaceId}`,
      view: { path: { pathname: '/all' } },
      show: false,
    });
    // Code that reads the application's globals can be evaluated in the new tab only after its
    // interface is up.
    await until(() => views.appTabsUIReady.has(other.id), Boolean, 'the other tab');
    // `run` evaluates in the session's own page, so the second tab is reached through its own
    // `webContents`.
    const otherPage = views.getViewById(other.id)!.webContents;
    const otherLocation = () =>
      otherPage.executeJavaScript(`${WB}.location$.value.pathname`) as Promise<string>;
    expect(await otherLocation()).toBe('/all');
    const otherSettled = () => otherPage.executeJavaScript(SETTLED) as Promise<number>;
    const otherBefore = await otherSettled();
    const { applicationMenuSubjects } =
      await import('@tindrell/main/application-menu/application-menu-subjects');
    applicationMenuSubjects.openJournal$.next();
    const [journalId] = await journalIds(dayOf(new Date()));
    await until(location, at => at === `/${journalId}`, 'the journal in the active tab');
    // Declining raises the counter as well, so one more means that the other tab has dealt with
    // the event. Without this wait, `/all` could be read before that tab had a chance to react.
    await until(otherSettled, n => n === otherBefore + 1, 'the other tab declined');
    expect(await otherLocation()).toBe('/all');
  });
});
