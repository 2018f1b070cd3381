import { describe, expect, it, vi } from 'vitest';

import type { ChromiumWebContents } from './chromium-web-contents';
import type { EnginePage } from './engine/types';
import { WindowSurface, windowDocument, type SurfaceEngine } from './window-surface';

/**
 * An engine page that records the driver's calls into its document and its commands; its window
 * is where `window` says (unsaid when undefined).
 */
function recordingPage(window?: object) {
  const calls: Array<[string, unknown]> = [];
  const sent: string[] = [];
  const page = {
    session: {
      on: () => {},
      send: async (method: string) => {
        sent.push(method);
        return method === 'Browser.getWindowForTarget'
          ? { windowId: 7, ...(window ? { bounds: window } : {}) }
          : {};
      },
    },
    on: () => {},
    addInitScript: async () => ({ dispose: async () => {} }),
    goto: async () => {},
    setViewportSize: async () => {},
    mainFrame: () => ({}),
    call: vi.fn(async (name: string, arg?: unknown) => {
      calls.push([name, arg]);
    }),
  };
  return { page: page as unknown as EnginePage, calls, sent };
}

const engineWith = (page: EnginePage, headless = true): SurfaceEngine => ({
  headless: () => headless,
  openWindowPage: async () => page,
  surfaceScript: () => '',
  frameScript: () => '',
  isAppDocument: () => false,
  readAhead: () => {},
});

const settle = () => new Promise(resolve => setTimeout(resolve, 0));

describe('WindowSurface', () => {
  it('calls into no document before the window document, then lays out and titles it', async () => {
    const { page, calls } = recordingPage();
    const surface = new WindowSurface(engineWith(page), () => []);
    await surface.prepare();
    surface.relayout();
    void surface.setTitle('Notes');
    surface.resize(640, 480);
    await settle();
    expect(calls).toEqual([]);

    await surface.ensure('http://app.localhost');
    await settle();
    expect(calls).toEqual([
      ['setDocumentTitle', 'Notes'],
      ['placeFrames', { plan: [], attribute: 'data-tindrell-view' }],
    ]);
  });

  const placed = ['Browser.setWindowBounds', 'Browser.setWindowBounds', 'Browser.setContentsSize'];
  const atBounds = { left: 10, top: 20, width: 640, height: 480, windowState: 'normal' };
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
    surface.resize(800, 600);
    await settle();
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
  const answer = () => held.splice(0).forEach(release => release());
  return { page: page as unknown as EnginePage, events, answer };
}

const contentsOf = (id: number) => ({ id }) as unknown as ChromiumWebContents;
const orderedEngine = (page: EnginePage): SurfaceEngine => ({
  ...engineWith(page),
  surfaceScript: () => 'window',
  frameScript: contents => `page ${contents.id}`,
});
const origin = 'http://app.localhost';
/** The frames a window document was asked with, as key and page address. */
const framesAsked = (events: string[]) =>
  events
    .filter(event => event.startsWith('goto '))
    .map(event => {
      const query = new URL(event.slice('goto '.length)).searchParams;
      return query.getAll('key').map((key, index) => `${key} ${query.getAll('src')[index]}`);
    });

describe('WindowSurface frames asked for with the window', () => {
  it('makes the window document with every frame asked for before it is asked for', async () => {
    const { page, events, answer } = orderedPage();
    const surface = new WindowSurface(orderedEngine(page), () => []);
    void surface.prepare();
    void surface.addFrame(contentsOf(3), origin, `${origin}/shell.html`);
    await settle();
    // The second page comes while the first one's prelude is on its way.
    void surface.addFrame(contentsOf(4), origin, `${origin}/tab.html`);
    await settle();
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
    expect(events.slice(events.indexOf('script page 4'))).toEqual([
      'script page 4',
      'call addFrameElement',
    ]);
  });

  it('keeps a frame of another origin for later, out of the document of the first', async () => {
    const { page, events, answer } = orderedPage();
    const surface = new WindowSurface(orderedEngine(page), () => []);
    void surface.addFrame(contentsOf(3), origin);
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
  const query = (...frames: Array<[string, string, string]>) => {
    const search = new URLSearchParams();
    for (const [key, name, src] of frames) {
      search.append('key', key);
      search.append('name', name);
      search.append('src', src);
    }
    return search;
  };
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

  it('starts no frame at a place when the places do not pair up with the frames', () => {
    const search = query(['3', 'a', `${origin}/tab.html`], ['4', 'b', 'about:blank']);
    search.append('at', '0,0,10,10');
    expect(styles(search)).toEqual(['visibility:hidden', 'visibility:hidden']);
  });

  // The colour of the window document's own body, from the background the query gives.
  const backgroundOf = (html: string) =>
    /<style>html,body\{background:([^}]*)\}<\/style><\/head>/.exec(html)?.[1];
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
      expect(backgroundOf(windowDocument(new URL(asked).searchParams, origin))).toBe('#e6e0d3');
    }
  });

  it('makes no frame of a query whose lists do not pair up', () => {
    const search = query(['3', 'a', `${origin}/tab.html`]);
    search.append('key', '4');
    expect(frameOf(windowDocument(search, origin))).toEqual([]);
  });
});
