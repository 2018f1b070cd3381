import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { openAiChat, useFakeHttp } from '@tindrell/test-harness/fake-http';
import { useFixturePage } from '@tindrell/test-harness/page-server';

// The canvas AI widget over a real canvas editor, answered by the page's own runtime from a fake
// model server: "Ask AI" in the toolbar of a canvas selection, the panel beside the selection's
// rectangle with the canvas actions under it, the answer as a note under the selection, and a
// mind map's node expanded by an answer's list.
const fixture = useFixturePage(
  new URL('./edgeless-copilot-page.fixture.ts', import.meta.url),
  'copilot',
  { viewport: { width: 1100, height: 800 } }
);
const fake = useFakeHttp(openAiChat('/v1', { text: 'Two lights over the water.' }));
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
const page = fixture.page;

type Rect = { top: number; bottom: number; left: number; right: number };
interface State {
  panelState: string;
  answer: string | null;
  panelRect: Rect | null;
  copilotVisible: boolean | null;
  selectionRect: Rect | null;
  menu: Rect | null;
  menuItems: string[];
  notes: { xywh: number[]; texts: string[] }[];
  mindmaps: unknown[];
  mindmapRoots: number[][];
  frames: { xywh: number[]; children: number }[];
  canvasTexts: string[];
  selected: string[];
  viewport: { left: number; top: number; height: number };
  insertionBounds: number[] | null;
  selectionText: string | null;
  errors: string[];
}
const state = () => call<State>('state');
const until = async (test: (now: State) => boolean) => {
  let last: State | undefined;
  await expect
    .poll(async () => test((last = await state())), { timeout: 20_000 })
    .toBe(true)
    .catch(error => {
      throw new Error(`${String(error)}; last state ${JSON.stringify(last)}`);
    });
  return state();
};

const shots = join(process.cwd(), 'test-results', 'edgeless-copilot');
async function screenshot(name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  writeFileSync(join(shots, name), await page().screenshot());
}

const click = (testId: string) => page().locator(`[data-testid="${testId}"]`).first().click();
const askAI = () => page().locator('editor-floating-toolbar [data-testid="ask-ai"]').click();

describe('the canvas AI widget', () => {
  it('opens the panel beside two selected shapes from the toolbar and adds the answer as a note under them', async () => {
    fake.server.cors(true);
    fake.server.route(...openAiChat('/v1', { text: 'Two lights over the water.' }));
    await call('setup', fake.server.origin);
    await call('addShapes');
    await askAI();
    let now = await until(
      s => s.panelState === 'input' && !!s.selectionRect && !!s.panelRect && !!s.menu
    );
    // The rectangle round both shapes (model x -520 to -200 at zoom 1, origin at the centre).
    expect(now.selectionRect!.left).toBeCloseTo(550 - 520 - 4, 0);
    expect(now.selectionRect!.right).toBeCloseTo(550 - 200 + 4, 0);
    // The panel right of it, clear of the canvas's bottom strip, the actions under the panel.
    expect(now.panelRect!.left).toBeGreaterThanOrEqual(now.selectionRect!.right + 10);
    expect(now.panelRect!.bottom).toBeLessThanOrEqual(now.viewport.top + now.viewport.height - 100);
    expect(now.menu!.top).toBeGreaterThanOrEqual(now.panelRect!.bottom);
    expect(now.menuItems).toEqual([
      'action-summarize',
      'action-brainstorm-mindmap',
      'action-create-slides',
    ]);
    expect(now.selectionText).toBe('Lighthouse\nHarbour');
    // New content goes right of the selection.
    expect(now.insertionBounds).toEqual([-180, -100, 100, 50]);
    await screenshot('canvas-input.png');

    const input = page().locator('[data-testid="ai-panel-input"]');
    await input.fill('What do these two say?');
    await input.press('Enter');
    now = await until(s => s.panelState === 'finished');
    expect(now.answer).toBe('Two lights over the water.');
    expect(now.menu).toBeNull();
    const sent = fake.server.requests.at(-1)!.body as { messages: { content: string }[] };
    expect(sent.messages.at(-1)!.content).toContain('What do these two say?');
    expect(sent.messages.at(-1)!.content).toContain('Lighthouse\nHarbour');
    await screenshot('canvas-answer.png');

    await click('answer-insert-below');
    now = await until(s => s.panelState === 'hidden' && s.notes.length === 1);
    // 10 units under the lower shape, from the left one's edge, as wide as both.
    expect(now.notes[0]!.xywh.slice(0, 3)).toEqual([-520, 40, 320]);
    expect(now.notes[0]!.texts).toEqual(['Two lights over the water.']);
    // The widget lets go: no rectangle, and the panel serves text selections again.
    expect(now.copilotVisible).toBe(false);
    expect(now.selectionRect).toBeNull();
    expect(now.selectionText).toBeNull();
    expect(now.errors).toEqual([]);
  }, 90_000);

  it('expands a selected mind-map node with the branches of the answer', async () => {
    fake.server.cors(true);
    fake.server.route(
      ...openAiChat('/v1', { text: '- Harbour town\n  - Fishing boats\n  - Tide tables\n' })
    );
    await call('setup', fake.server.origin);
    const node = await call<string>('addMindmap');
    await askAI();
    let now = await until(s => s.panelState === 'input' && s.menuItems.length > 0);
    expect(now.menuItems).toContain('action-expand-mindmap');
    await click('action-expand-mindmap');
    await until(s => s.panelState === 'finished');
    const sent = fake.server.requests.at(-1)!.body as { messages: { content: string }[] };
    expect(sent.messages.at(-1)!.content).toContain('Harbour town');
    // The insert item shows once the answer is read as a tree.
    await page().locator('[data-testid="answer-insert-below"]').waitFor();
    await click('answer-insert-below');
    now = await until(
      s => s.panelState === 'hidden' && JSON.stringify(s.mindmaps).includes('Tide')
    );
    expect(now.mindmaps).toEqual([['Story', [['Harbour town', ['Fishing boats', 'Tide tables']]]]]);
    now = await until(s => s.selected.length === 1);
    expect(now.selected).toEqual([node]);
    await screenshot('mindmap-expanded.png');
    await call('undo');
    now = await until(s => !JSON.stringify(s.mindmaps).includes('Tide'));
    expect(now.mindmaps).toEqual([['Story', ['Harbour town']]]);
    expect(now.errors).toEqual([]);
  }, 90_000);

  it('makes a slide of the answer beside the selected shapes', async () => {
    fake.server.cors(true);
    fake.server.route(
      ...openAiChat('/v1', {
        text: '# The harbour\n## Boats\nThey leave at dawn.\nKeywords: boats\n## Tides\nTwice a day.\n## Lights\nThe lamp turns.\n',
      })
    );
    await call('setup', fake.server.origin);
    await call('addShapes');
    await askAI();
    await until(s => s.panelState === 'input' && s.menuItems.includes('action-create-slides'));
    await click('action-create-slides');
    await until(s => s.panelState === 'finished');
    await page().locator('[data-testid="answer-insert-below"]').waitFor();
    await click('answer-insert-below');
    const now = await until(s => s.panelState === 'hidden' && s.frames.length === 1);
    // Right of the shapes, level with their top: one slide of three sections.
    expect(now.frames[0]!.xywh).toEqual([-180, -100, 1280, 720]);
    expect(now.canvasTexts).toEqual([
      'The harbour',
      'Boats',
      'They leave at dawn.',
      'Tides',
      'Twice a day.',
      'Lights',
      'The lamp turns.',
    ]);
    // The frame holds its texts; without a picture source the slide has no pictures.
    expect(now.frames[0]!.children).toBe(7);
    await screenshot('slides.png');
    expect(now.errors).toEqual([]);
  }, 90_000);

  it('brainstorms a new mind map of the answer beside the selected shapes', async () => {
    fake.server.cors(true);
    fake.server.route(
      ...openAiChat('/v1', { text: '- Coast\n  - Lighthouse keeper\n  - Storm night\n' })
    );
    await call('setup', fake.server.origin);
    await call('addShapes');
    await askAI();
    await until(s => s.panelState === 'input' && s.menuItems.length > 0);
    await click('action-brainstorm-mindmap');
    await until(s => s.panelState === 'finished');
    await page().locator('[data-testid="answer-insert-below"]').waitFor();
    await click('answer-insert-below');
    const now = await until(s => s.panelState === 'hidden' && s.mindmaps.length === 1);
    expect(now.mindmaps).toEqual([['Coast', ['Lighthouse keeper', 'Storm night']]]);
    expect(now.mindmapRoots[0]!.slice(0, 2)).toEqual([-180, -100]);
    expect(now.selected).toHaveLength(1);
    expect(now.errors).toEqual([]);
  }, 90_000);
});
