import { describe, expect, it, vi } from 'vitest';

import type { EnginePage } from './engine/types';
import { WindowSurface, type SurfaceEngine } from './window-surface';

/** An engine page that records the driver's calls into its document. */
function recordingPage() {
  const calls: Array<[string, unknown]> = [];
  const page = {
    session: { on: () => {}, send: async () => ({}) },
    on: () => {},
    addInitScript: async () => ({ dispose: async () => {} }),
    goto: async () => {},
    setViewportSize: async () => {},
    mainFrame: () => ({}),
    call: vi.fn(async (name: string, arg?: unknown) => {
      calls.push([name, arg]);
    }),
  };
  return { page: page as unknown as EnginePage, calls };
}

const engineWith = (page: EnginePage): SurfaceEngine => ({
  headless: () => true,
  openWindowPage: async () => page,
  surfaceScript: () => '',
  frameScript: () => '',
  isAppDocument: () => false,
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
});
