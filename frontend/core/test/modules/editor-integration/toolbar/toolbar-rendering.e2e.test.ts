/*
 * Each rendering test first has the page draw a named set of entries, then reads the result back
 * as plain data or clicks an entry to learn which action ran. The page keeps its last drawing, so
 * `draw` has to come before `describe` and `click`. The last test draws nothing and sends its
 * events to the toolbar element itself.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

// The application's toolbar rendering in a real page: group order by id then score, empty
// groups and contents, labels and the destructive mark, and the inner placement's sizes.

const { call } = useFixturePage(new URL('./toolbar-page.fixture.ts', import.meta.url), 'bar');

describe('renderToolbarActions', () => {
  it('drops a group whose actions resolve away and empty contents; orders equal ids by score', async () => {
    // Of the six entries, `b`, `c` and `e.plain` give a part, hence 3.
    expect(await call('draw', 'groups', 'icon', 'top')).toBe(3);
    const items = await call<{ testId: string; label: string | null }[]>('describe');
    expect(items.map(item => item.testId)).toEqual([
      'same',
      'same',
      'z-last',
      'own-content',
      'plain',
    ]);
    // Both entries have the test id `same`, so only the action that runs shows that score 1 comes
    // before score 2.
    expect(await call('click', 'same', 0)).toEqual(['first']);
    expect(await call('click', 'same', 1)).toEqual(['second']);
  });

  // Columns after the title: renderer, placement, then the label, delete mark, padding and icon
  // size expected of the first entry.
  it.each([
    [
      'an icon button at the top: no label without showLabel, padding 2',
      'icon',
      'top',
      null,
      false,
      2,
      null,
    ],
    [
      'an icon button inside a block: padding 4 and 16px icons',
      'icon',
      'inner',
      null,
      false,
      4,
      '16px',
    ],
    ['a menu entry: the label, "delete" when destructive', 'menu', 'top', 'Delete', true, 2, null],
  ])('%s', async (_name, renderer, placement, label, destructive, padding, iconSize) => {
    await call('draw', 'labels', renderer, placement);
    const [first, second] = await call<Record<string, unknown>[]>('describe');
    expect(first).toMatchObject({
      testId: 'delete',
      label,
      delete: destructive,
      padding,
      iconSize,
    });
    expect(second).toMatchObject({ testId: 'rename', delete: false });
  });
});

describe('EditorToolbar', () => {
  it('keeps presses and wheel turns to itself, 36 pixels high inside its border (its content box)', async () => {
    const seen = await call<{ reached: string[]; prevented: boolean; height: string }>('presses');
    expect(seen.reached).toEqual([]);
    expect(seen.prevented).toBe(true);
    expect(seen.height).toBe('36px');
  });
});
