/*
 * Each test hands diagram source to a page in a real browser with `setup`, polls a snapshot of the
 * preview until it reaches the wanted state, then asserts on that snapshot. The tests share one
 * page, so each starts with its own `setup` call. Later calls such as `setText` or `moveView` act
 * on the preview which that call left in place.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const fixture = useFixturePage(
  new URL('./diagram-preview-page.fixture.ts', import.meta.url),
  'diagrams',
  { viewport: { width: 1000, height: 800 } }
);
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
const page = fixture.page;

interface State {
  state: string | null;
  error: string | null;
  svgTexts: string | null;
  markup: string;
  view: { x: number; y: number; zoom: number } | null;
  loads: number;
  timers: number[];
  selection: string;
  box: { x: number; y: number; width: number; height: number } | null;
  errors: string[];
  thrown: string[];
}
const state = () => call<State>('state');
/**
 * Polls until `test` holds, then reads the state once more. The returned snapshot is therefore
 * newer than the one that passed, so wait for a state the preview stays in, not one it only passes
 * through.
 */
const until = async (test: (now: State) => boolean) => {
  await expect.poll(async () => test(await state())).toBe(true);
  return state();
};

describe('diagram preview', () => {
  it('draws a diagram code block, its labels as text of the drawing', async () => {
    await call('setup', 'graph TD\n  Draft --> Revision');
    const now = await until(s => s.state === 'finish');
    expect(now.svgTexts).toContain('Draft');
    expect(now.svgTexts).toContain('Revision');
    expect(now.loads).toBe(1);
    expect([now.errors, now.thrown]).toEqual([[], []]);
  });

  it('shows the fallback for an empty block and never loads the library', async () => {
    await call('setup', '   \n');
    const now = await until(s => s.state === 'fallback');
    expect(now.loads).toBe(0);
  });

  it('shows a syntax error at once with no timer set; a fix draws again with the view reset', async () => {
    await call('setup', 'graph TD\n  A --> B');
    await until(s => s.state === 'finish');
    // Moves the view away from its starting values first. Otherwise the final check for x 0, y 0
    // and zoom 1 would pass even if nothing had been reset.
    await call('moveView', 40, 30, 2);
    // Watching is on only around the failing edit, so delays from the first drawing or from the
    // later fix stay out of the list.
    await call('watchTimers', true);
    await call('setText', 'graph TD\n  A -->');
    const failed = await until(s => s.state === 'error');
    await call('watchTimers', false);
    expect(failed.error).toMatch(/parse|expecting|error/i);
    // Not one retry waits on the clock: waiting mends no syntax error.
    expect(failed.timers.filter(delay => delay >= 100)).toEqual([]);
    await call('setText', 'graph TD\n  A --> C');
    const fixed = await until(s => s.state === 'finish');
    expect(fixed.svgTexts).toContain('C');
    expect(fixed.view).toEqual({ x: 0, y: 0, zoom: 1 });
  });

  it('leaves nothing executable of a hostile label or a script link', async () => {
    await call(
      'setup',
      [
        'graph TD',
        '  A["<img src=x onerror=alert(1)>"] --> B["<a href=\'javascript:alert(2)\'>x</a>"]',
        '  click B "javascript:alert(3)"',
      ].join('\n')
    );
    // Either outcome will do here: the library may draw the labels or refuse them. The checks
    // below look at what is left in the page.
    await until(s => s.state === 'finish' || s.state === 'error');
    expect(await call('executable')).toEqual([]);
    // Whatever the library answers, the sanitiser keeps only inert SVG (and the text).
    expect(await call('sanitizedHostile')).toEqual(['kept']);
  });

  it('pans when dragged, and the drag selects no text', async () => {
    await call('setup', 'graph LR\n  One --> Two --> Three');
    const now = await until(s => s.state === 'finish');
    const { x, y, width, height } = now.box!;
    await page().mouse.move(x + width / 2, y + height / 2);
    await page().mouse.down();
    await page().mouse.move(x + width / 2 - 120, y + height / 2 + 40, { steps: 8 });
    // The second leg ends 200 pixels left of the box and 200 below it, with the button still down,
    // where an ordinary drag would select page text.
    await page().mouse.move(x - 200, y + height + 200, { steps: 8 });
    await page().mouse.up();
    const after = await state();
    expect(after.selection).toBe('');
    expect(after.view!.x).toBeLessThan(-100);
  });
});
