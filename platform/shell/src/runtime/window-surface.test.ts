/*
 * Exercises `WindowSurface` against hand-made engine pages, and `windowDocument` as a plain
 * function from a query to markup. Two fake pages serve different questions: one records what is
 * called and lets a test commit a frame, the other keeps one ordered log and holds back the
 * answers to init scripts. A test drives the surface, lets pending promises run with `settle`,
 * then reads the log or the query of the address asked for. Frame names are random, so tests take
 * them from that query. Frame promises stay unawaited until the events they depend on have been
 * emitted.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ChromiumWebContents } from './chromium-web-contents';
import type { EnginePage } from './engine/types';
import { WindowSurface, windowDocument, type SurfaceEngine } from './window-surface';

/** The window document's own frame function an evaluated script runs, and its argument. */
function windowCallOf(expression: string): [string, unknown] | undefined {
  // Matches the exact text `inWindow` builds. The greedy argument group runs to the last
  // parenthesis, so parentheses inside the JSON stay part of it: a call ending in
  // `setDocumentTitle("Drafts")` gives `['setDocumentTitle', 'Drafts']`.
  const call =
    /^globalThis\[Symbol\.for\("tindrell\.shell\.window-frames"\)\]\?\.(\w+)\((.*)\)$/s.exec(
      expression
    );
  return call ? [call[1]!, JSON.parse(call[2]!)] : undefined;
}

/**
 * An engine page that records the driver's calls into its document (the in-page script's and the
 * window document's own), the documents asked for and its commands; its window is where `window`
 * says (unsaid when undefined). Its events can be emitted by the test.
 */
function recordingPage(window?: object) {
  // Both routes into the document, `page.call` and an evaluated frame function, land in this one
  // list, so an empty list means neither was used.
  const calls: Array<[string, unknown]> = [];
  const sent: string[] = [];
  const asked: string[] = [];
  // One handler is kept per event name, so a second `on` for the same event would replace the
  // first. The surface registers each of its events once per page.
  const cdpHandlers = new Map<string, (params: any) => void>();
  const pageHandlers = new Map<string, (arg: any) => void>();
  // One object for the whole page: `adopt` compares a frame's parent with `mainFrame()` by
  // identity, so a fresh object on each call would leave frames unadopted.
  const mainFrame = {};
  const page = {
    session: {
      on: (event: string, handler: (params: any) => void) => cdpHandlers.set(event, handler),
      send: async (method: string) => {
        sent.push(method);
        // Without `window` the answer has no bounds, so `place()` can't tell that the window is in
        // place and sends the full set of commands.
        return method === 'Browser.getWindowForTarget'
          ? { windowId: 7, ...(window ? { bounds: window } : {}) }
          : {};
      },
    },
    on: (event: string, handler: (arg: any) => void) => pageHandlers.set(event, handler),
    addInitScript: async () => ({ dispose: async () => {} }),
    goto: async (url: string) => {
      asked.push(url);
    },
    setViewportSize: async () => {},
    mainFrame: () => mainFrame,
    call: vi.fn(async (name: string, arg?: unknown) => {
      calls.push([name, arg]);
    }),
    evaluate: vi.fn(async (expression: string) => {
      const call = windowCallOf(expression);
      if (call) calls.push(call);
      return call?.[0] === 'focusFrameElement' ? true : undefined;
    }),
  };
  /** The engine reports that a frame of the window document committed its first document. */
  const frameCommitted = (id: string, name: string) => {
    // A frame counts as arrived only after both events: the first half is noted by `settle` in the
    // surface, the second releases `addFrame`. Without a `parentId` the protocol half would be
    // ignored.
    cdpHandlers.get('Page.frameNavigated')!({ frame: { id, name, parentId: 'window' } });
    pageHandlers.get('framenavigated')!({
      name: () => name,
      parentFrame: () => mainFrame,
      url: () => 'about:blank',
      // `addFrame` waits for the load state after the frame has arrived, so this must resolve for
      // its promise to finish.
      waitForLoadState: async () => {},
    });
  };
  return { page: page as unknown as EnginePage, calls, sent, asked, frameCommitted };
}

/**
 * Headless by default, which makes `place()` return before it sends a command; the display tests
 * pass false.
 */
const engineWith = (page: EnginePage, headless = true): SurfaceEngine => ({
  headless: () => headless,
  openWindowPage: async () => page,
  surfaceScript: () => '',
  frameScript: () => '',
  isAppDocument: () => false,
  readAhead: () => {},
});

/**
 * A timer callback runs after the queued promise callbacks, so chains of awaits that depend on no
 * timer or held answer have run through by then. `relayout` works in a microtask and is covered
 * too.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0));
const origin = 'http://app.localhost';

describe('WindowSurface', () => {
  it('calls into no document before the window document, which is made titled', async () => {
    const { page, calls, asked } = recordingPage();
    const surface = new WindowSurface(engineWith(page), () => []);
    await surface.prepare();
    // With no document yet, this only notes that a layout is wanted, and the title below is only
    // stored. Both are taken up when the document is opened.
    surface.relayout();
    void surface.setTitle('Notes');
    surface.resize(640, 480);
    await settle();
    expect(calls).toEqual([]);

    // Opening without frames still runs the layout noted earlier, but its plan is empty and
    // changes nothing shown, so no `placeFrames` goes out. The title already matches the one in
    // the query, so it isn't sent again.
    await surface.ensure('http://app.localhost');
    await settle();
    expect(asked.map(url => new URL(url).searchParams.get('title'))).toEqual(['Notes']);
    // Made with its title and nothing placed in it, the document needs no call yet.
    expect(calls).toEqual([]);

    void surface.setTitle('Drafts');
    await settle();
    expect(calls).toEqual([['setDocumentTitle', 'Drafts']]);
  });

  // A frame's page placed in the window, from the place its frame was made at (0,40,640,440).
  const made = { x: 0, y: 40, width: 640, height: 440 };
  // `sent` lists the visibility carried by each expected `placeFrames` call. The frame starts as
  // hidden at "0,40,640,440"; a hidden step at height 400 gives "0,40,640,400", which differs, so
  // it is sent although nothing is seen.
  it.each([
    { name: 'left where it was made, hidden', steps: [{ at: made, visible: false }], sent: [] },
    { name: 'shown', steps: [{ at: made, visible: true }], sent: [true] },
    {
      name: 'moved while hidden (its page is laid out at its place)',
      steps: [{ at: { ...made, height: 400 }, visible: false }],
      sent: [false],
    },
    {
      name: 'shown, then hidden again',
      steps: [
        { at: made, visible: true },
        { at: made, visible: false },
      ],
      sent: [true, false],
    },
  ])('lays a frame out in the window document only when it is $name', async ({ steps, sent }) => {
    const { page, calls, asked, frameCommitted } = recordingPage();
    const contents = { id: 3, navigated: () => {}, documentChanged: () => {} };
    // The layout callback reads this variable each time it is called, so assigning it moves or
    // shows the frame at the next `relayout`.
    let place = { at: made, visible: false };
    const surface = new WindowSurface(engineWith(page), frames =>
      (frames ?? [contents]).map(entry => ({
        contents: entry as unknown as ChromiumWebContents,
        bounds: place.at,
        visible: place.visible,
      }))
    );
    // Not awaited here: the promise resolves only after `frameCommitted` has emitted both events,
    // so awaiting it now would hang.
    const added = surface.addFrame(
      contents as unknown as ChromiumWebContents,
      origin,
      `${origin}/tab.html`
    );
    await settle();
    // The name must be the one `addFrame` generated, because pending frames are looked up by it;
    // 'tab' is merely the protocol's frame id.
    frameCommitted('tab', new URL(asked[0]!).searchParams.get('name')!);
    await added;
    await settle();
    // Each step settles before the next, since layouts asked within one turn are merged and
    // "shown, then hidden" would otherwise send one call instead of two.
    for (const step of steps) {
      place = step;
      surface.relayout();
      await settle();
    }
    const placed = calls.filter(([name]) => name === 'placeFrames') as Array<
      [string, { plan: Array<{ visible: boolean }> }]
    >;
    expect(placed.map(([, { plan }]) => plan.map(entry => entry.visible))).toEqual(
      sent.map(visible => [visible])
    );
  });

  // The full placing: window state set to normal, then its bounds, then the size of its content
  // area.
  const placed = ['Browser.setWindowBounds', 'Browser.setWindowBounds', 'Browser.setContentsSize'];
  const atBounds = { left: 10, top: 20, width: 640, height: 480, windowState: 'normal' };
  // Reported bounds are compared only on the first `place()`, when the window id is looked up.
  // That is why the resize in the second case sends all three commands, and why one differing
  // field, such as left 11 against 10, is enough to place the window at once.
  it.each([
    {
      name: 'a window of the desktop is placed as it opens, is resized and is hidden',
      desktop: true,
      window: undefined,
      commands: ['Browser.getWindowForTarget', ...placed, ...placed, 'Browser.setWindowBounds'],
    },
    {
      name: 'a window the engine opened at its bounds is given only its content size at first',
      desktop: true,
      window: atBounds,
      commands: [
        'Browser.getWindowForTarget',
        'Browser.setContentsSize',
        ...placed,
        'Browser.setWindowBounds',
      ],
    },
    ...[
      { ...atBounds, left: 11 },
      { ...atBounds, height: 479 },
      { ...atBounds, windowState: 'minimized' },
      { ...atBounds, windowState: 'maximized' },
    ].map(window => ({
      name: `a window the engine opened at ${JSON.stringify(window)} is placed`,
      desktop: true,
      window,
      commands: ['Browser.getWindowForTarget', ...placed, ...placed, 'Browser.setWindowBounds'],
    })),
    {
      name: 'a page kept off the desktop has nothing placed, whatever its window does',
      desktop: false,
      window: atBounds,
      commands: [],
    },
  ])('on a display, $name', async ({ desktop, window, commands }) => {
    const { page, sent } = recordingPage(window);
    let shown = true;
    const surface = new WindowSurface(
      engineWith(page, false),
      () => [],
      undefined,
      () => ({
        bounds: { x: 10, y: 20, width: 640, height: 480 },
        shown,
        desktop,
      })
    );
    await surface.ensure('http://app.localhost');
    // On a display a resize goes through `place()`, which takes its bounds from the placement
    // callback, so the size given here doesn't alter which commands are sent.
    surface.resize(800, 600);
    await settle();
    // A window not to be shown gets a single `Browser.setWindowBounds`, to minimise it, which is
    // the last command in the desktop cases.
    shown = false;
    await surface.place();
    expect(sent.filter(method => method.startsWith('Browser.'))).toEqual(commands);
  });
});

/** An engine page that records, in order, the scripts added, the documents asked for and the calls. */
function orderedPage() {
  const events: string[] = [];
  const held: Array<() => void> = [];
  const page = {
    session: { on: () => {}, send: async () => ({}) },
    // No event is ever delivered, so frames never arrive and the `addFrame` promises stay pending;
    // the tests discard them with `void` for that reason.
    on: () => {},
    // Each script is answered only when the test lets the held answers go.
    addInitScript: (source: string) => {
      events.push(`script ${source}`);
      return new Promise(resolve => held.push(() => resolve({ dispose: async () => {} })));
    },
    goto: async (url: string) => {
      events.push(`goto ${url}`);
    },
    setViewportSize: async () => {},
    mainFrame: () => ({}),
    call: vi.fn(async (name: string) => {
      events.push(`call ${name}`);
    }),
  };
  // Taking the whole list out releases only the scripts added so far. A script added later waits
  // for another `answer()`.
  const answer = () => held.splice(0).forEach(release => release());
  return { page: page as unknown as EnginePage, events, answer };
}

const contentsOf = (id: number) => ({ id }) as unknown as ChromiumWebContents;
const orderedEngine = (page: EnginePage): SurfaceEngine => ({
  ...engineWith(page),
  surfaceScript: () => 'window',
  frameScript: contents => `page ${contents.id}`,
});
/** The frames a window document was asked with, as key and page address. */
const framesAsked = (events: string[]) =>
  events
    .filter(event => event.startsWith('goto '))
    .map(event => {
      // The lists are paired by position, so the result shows both which frames came with the
      // document and in what order.
      const query = new URL(event.slice('goto '.length)).searchParams;
      return query.getAll('key').map((key, index) => `${key} ${query.getAll('src')[index]}`);
    });

describe('WindowSurface frames asked for with the window', () => {
  it('makes the window document with every frame asked for before it is asked for', async () => {
    const { page, events, answer } = orderedPage();
    const surface = new WindowSurface(orderedEngine(page), () => []);
    void surface.prepare();
    void surface.addFrame(contentsOf(3), origin, `${origin}/shell.html`);
    // Lets the engine page open, so that the surface knows its page and a joining frame's script
    // can be sent at once.
    await settle();
    // The second page comes while the first one's prelude is on its way.
    void surface.addFrame(contentsOf(4), origin, `${origin}/tab.html`);
    await settle();
    // No `goto` yet: the document is asked for only after all the scripts, including that of the
    // late joiner, have been answered.
    expect(events).toEqual(['script window', 'script page 3', 'script page 4']);

    answer();
    await settle();
    expect(framesAsked(events)).toEqual([[`3 ${origin}/shell.html`, `4 ${origin}/tab.html`]]);
    expect(events.filter(event => event.startsWith('call '))).toEqual([]);
  });

  it('has the documents of its frames read before it asks for any of them', async () => {
    const { page, events, answer } = orderedPage();
    const engine = {
      ...orderedEngine(page),
      readAhead: (url: string) => events.push(`read ${url}`),
    };
    const surface = new WindowSurface(engine, () => []);
    void surface.addFrame(contentsOf(3), origin, `${origin}/shell.html`);
    await settle();
    void surface.addFrame(contentsOf(4), origin, `${origin}/tab.html`);
    await settle();
    answer();
    await settle();
    // A frame asked for once the document is in comes through a call into it.
    void surface.addFrame(contentsOf(5), origin, `${origin}/other.html`);
    await settle();
    answer();
    await settle();
    const asked = events.filter(event => /^(read|goto|call) /.test(event));
    expect(asked.map(event => event.replace(/\?.*/, ''))).toEqual([
      `read ${origin}/shell.html`,
      `read ${origin}/tab.html`,
      `goto ${origin}/__tindrell_shell__/window`,
      `read ${origin}/other.html`,
      'call addFrameElement',
    ]);
  });

  it('adds a frame asked for once the document is asked for into that document', async () => {
    const { page, events, answer } = orderedPage();
    const surface = new WindowSurface(orderedEngine(page), () => []);
    void surface.addFrame(contentsOf(3), origin, `${origin}/shell.html`);
    await settle();
    answer();
    await settle();
    void surface.addFrame(contentsOf(4), origin, `${origin}/tab.html`);
    await settle();
    answer();
    await settle();
    expect(framesAsked(events)).toEqual([[`3 ${origin}/shell.html`]]);
    // Reading the log from the second script onwards shows that the element follows the prelude,
    // and that the document isn't asked for again.
    expect(events.slice(events.indexOf('script page 4'))).toEqual([
      'script page 4',
      'call addFrameElement',
    ]);
  });

  it('keeps a frame of another origin for later, out of the document of the first', async () => {
    const { page, events, answer } = orderedPage();
    const surface = new WindowSurface(orderedEngine(page), () => []);
    void surface.addFrame(contentsOf(3), origin);
    // Its origin differs from that of the document being prepared, so it waits for that document
    // and then adds its own script. The first `answer()` completes the document, the second this
    // frame.
    void surface.addFrame(contentsOf(5), 'http://other.localhost');
    await settle();
    answer();
    await settle();
    answer();
    await settle();
    expect(framesAsked(events)).toEqual([['3 about:blank']]);
    expect(events.filter(event => event.startsWith('call '))).toEqual(['call addFrameElement']);
  });
});

describe('windowDocument', () => {
  const frameOf = (html: string) =>
    [...html.matchAll(/<iframe data-tindrell-view="([^"]*)" name="([^"]*)" src="([^"]*)"/g)].map(
      ([, key, name, src]) => `${key} ${name} ${src}`
    );
  // Gives no `at` values, so frames built from it carry no place unless a test appends one per
  // frame.
  const query = (...frames: Array<[string, string, string]>) => {
    const search = new URLSearchParams();
    for (const [key, name, src] of frames) {
      search.append('key', key);
      search.append('name', name);
      search.append('src', src);
    }
    return search;
  };
  // Expected values are the escaped text as it stands in the markup. Ampersands, double quotes and
  // "<" are escaped while ">" stays, which is enough inside a quoted attribute.
  it.each([
    ['no frame', query(), []],
    [
      'frames in the order asked',
      query(['3', 'a', `${origin}/shell.html`], ['4', 'b', 'about:blank']),
      [`3 a ${origin}/shell.html`, '4 b about:blank'],
    ],
    [
      'a page of another origin left out',
      query(['3', 'a', 'http://elsewhere.localhost/'], ['4', 'b', `${origin}/tab.html`]),
      [`4 b ${origin}/tab.html`],
    ],
    ['a frame without a name left out', query(['3', '', `${origin}/tab.html`]), []],
    [
      'an address that does not parse left out',
      query(['3', 'a', 'http://['], ['4', 'b', 'about:blank']),
      ['4 b about:blank'],
    ],
    [
      'names and addresses kept inside their attributes',
      query(['3"><script>', 'a"b', `${origin}/t?a=1&b="2"`]),
      [`3&quot;>&lt;script> a&quot;b ${origin}/t?a=1&amp;b=&quot;2&quot;`],
    ],
  ])('%s', (_name, search, frames) => {
    expect(frameOf(windowDocument(search, origin))).toEqual(frames);
  });

  // The style a frame is made with, from the place the query gives it.
  const styles = (search: URLSearchParams) =>
    [...windowDocument(search, origin).matchAll(/<iframe [^>]*style="([^"]*)"/g)].map(m => m[1]);
  // A place needs four whole numbers with a width and height of at least 1. "7e2" would convert to
  // 700 but fails the digits-only check, so the frame starts without a box.
  it.each([
    ['a place', ['0,40,700,500'], ['visibility:hidden;left:0px;top:40px;width:700px;height:500px']],
    ['none for a frame not placed yet', [''], ['visibility:hidden']],
    ['none for too few numbers', ['0,40,700'], ['visibility:hidden']],
    ['none for what is not whole pixels', ['0,40,7e2,500'], ['visibility:hidden']],
    ['none for an empty size', ['0,40,0,500'], ['visibility:hidden']],
    ['none for markup', ['0,40,700,500"><b'], ['visibility:hidden']],
  ])('starts a frame at %s', (_name, places, expected) => {
    const search = query(['3', 'a', `${origin}/tab.html`]);
    for (const at of places) search.append('at', at);
    expect(styles(search)).toEqual(expected);
  });

  // Two frames with one place: the counts differ, so even the first frame ignores it, as there is
  // no telling whose place it is.
  it('starts no frame at a place when the places do not pair up with the frames', () => {
    const search = query(['3', 'a', `${origin}/tab.html`], ['4', 'b', 'about:blank']);
    search.append('at', '0,0,10,10');
    expect(styles(search)).toEqual(['visibility:hidden', 'visibility:hidden']);
  });

  // The colour of the window document's own body, from the background the query gives.
  const backgroundOf = (html: string) =>
    /<style>html,body\{background:([^}]*)\}<\/style><\/head>/.exec(html)?.[1];
  // The colour goes straight into a style element, so only "#" and exactly six hex digits are
  // accepted; a refused one leaves the default background and the frames untouched.
  it.each([
    ['a colour of six hex digits', '#e6e0d3', '#e6e0d3'],
    ['none for a name', 'transparent', undefined],
    ['none for three digits', '#fff', undefined],
    ['none for markup', '#e6e0d3}</style><script>', undefined],
    ['none for a declaration', '#e6e0d3;color:red', undefined],
  ])('draws the window over %s', (_name, colour, expected) => {
    const search = query(['3', 'a', `${origin}/tab.html`]);
    search.set('background', colour);
    const html = windowDocument(search, origin);
    expect(backgroundOf(html)).toBe(expected);
    expect(frameOf(html)).toEqual([`3 a ${origin}/tab.html`]);
  });

  it('asks for the window document over the window background, with or without frames', async () => {
    // Covers both ways to open the document: `ensure` with no frame, and `addFrame`, which brings
    // its frame along.
    for (const frames of [[], [contentsOf(3)]]) {
      const { page, events, answer } = orderedPage();
      const surface = new WindowSurface(
        orderedEngine(page),
        () => [],
        undefined,
        undefined,
        () => '#e6e0d3'
      );
      if (frames.length === 0) void surface.ensure(origin);
      for (const contents of frames) void surface.addFrame(contents, origin, `${origin}/tab.html`);
      await settle();
      answer();
      await settle();
      const asked = events.find(event => event.startsWith('goto '))!.slice('goto '.length);
      // Feeds the requested query back into `windowDocument`, so the "#" must survive URL encoding
      // for the colour to come out again.
      expect(backgroundOf(windowDocument(new URL(asked).searchParams, origin))).toBe('#e6e0d3');
    }
  });

  // In the last case a plain replacement string would turn "$&" into the matched
  // `<title></title>`; passing a function keeps it as text, with only the ampersand escaped.
  it.each([
    ['none', undefined, '<title></title>'],
    ['the one asked', 'Notes', '<title>Notes</title>'],
    [
      'markup kept as text',
      '</title><script>x</script>',
      '<title>&lt;/title>&lt;script>x&lt;/script></title>',
    ],
    ['a replacement pattern kept as it is', 'a $& b $1', '<title>a $&amp; b $1</title>'],
  ])('titles the window document with %s', (_name, title, expected) => {
    const search = query(['3', 'a', `${origin}/tab.html`]);
    if (title !== undefined) search.set('title', title);
    const html = windowDocument(search, origin);
    expect(/<title>.*?<\/title>/s.exec(html)?.[0]).toBe(expected);
    expect(frameOf(html)).toEqual([`3 a ${origin}/tab.html`]);
  });

  it('makes no frame of a query whose lists do not pair up', () => {
    const search = query(['3', 'a', `${origin}/tab.html`]);
    // Two keys against one name and one address: pairing by position can't be relied on, so the
    // document comes back without frames.
    search.append('key', '4');
    expect(frameOf(windowDocument(search, origin))).toEqual([]);
  });
});
