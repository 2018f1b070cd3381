/*
 * Checks the way from a chosen context to the two finished prompts. `reader` supplies the
 * selection and the pages, `buildPresetTemplateContext` turns the sources into template values and
 * warnings, and `renderPresetPrompts` fills the messages from them. The built-in presets go the
 * same way with their default variables, so a template of theirs that no longer renders fails
 * here.
 */
import { describe, expect, it, vi } from 'vitest';

import { BUILT_IN_PRESETS } from './built-in-presets';
import { buildPresetTemplateContext, renderPresetPrompts, type PresetPage } from './preset-prompts';
import type { AIPresetContext } from './preset-types';
import { setupPresetVariables } from './preset-variables';

/**
 * An id outside this record reads as null; the `gone` case below relies on that for its one
 * warning.
 */
const pages: Record<string, PresetPage> = {
  current: { id: 'current', title: 'Chapter One', summary: 'The storm.' },
  other: { id: 'other', title: 'Notes', summary: 'Ideas.' },
};

/**
 * The default applies only when the argument is left out: `reader('')` keeps the empty string and
 * stands for a page with nothing selected.
 */
const reader = (selectionText = 'Lit the lamp.') => ({
  selectionText,
  currentPageId: 'current',
  readPage: vi.fn(async (id: string) => pages[id] ?? null),
});

describe('context sources become template values', () => {
  it.each<[string, AIPresetContext | undefined, string, string[], number]>([
    ['no context: auto', undefined, 'Lit the lamp.', ['current'], 0],
    [
      'auto: the selection, then the current page',
      { mode: 'auto', sources: [] },
      'Lit the lamp.',
      ['current'],
      0,
    ],
    [
      'manual with the selection alone',
      { mode: 'manual', sources: [{ kind: 'selection' }] },
      'Lit the lamp.',
      [],
      0,
    ],
    ['manual with nothing', { mode: 'manual' }, '', [], 0],
    [
      'manual with two pages, the current one twice',
      {
        mode: 'manual',
        sources: [
          { kind: 'page' },
          { kind: 'page', pageId: 'other' },
          { kind: 'page', pageId: 'current' },
        ],
      },
      '',
      ['current', 'other'],
      0,
    ],
    [
      'a page that cannot be read',
      { mode: 'manual', sources: [{ kind: 'page', pageId: 'gone' }] },
      '',
      [],
      1,
    ],
  ])('%s', async (_name, context, selection, pageIds, warnings) => {
    const built = await buildPresetTemplateContext({}, context, reader());
    expect(built.context.selection.plaintext).toBe(selection);
    expect(built.context.pages.map(page => page.id)).toEqual(pageIds);
    // The first page read becomes `page`. With none read, a blank record under the reader's
    // current id takes its place, so an empty list still expects `current`.
    expect(built.context.page.id).toBe(pageIds[0] ?? 'current');
    expect(built.warnings).toHaveLength(warnings);
  });

  it('lists the sources it does not read, and keeps reserved names from variables', async () => {
    const built = await buildPresetTemplateContext(
      { tone: 'dry', selection: 'spoofed' },
      { mode: 'manual', sources: [{ kind: 'folder', folderId: 'f' }, { kind: 'selection' }] },
      reader()
    );
    expect(built.context.sources).toEqual([{ kind: 'folder', folderId: 'f' }]);
    expect(built.context.tone).toBe('dry');
    expect(built.context.selection).toEqual({ plaintext: 'Lit the lamp.' });
    // A variable with a reserved name is kept out of the top level but stays readable under
    // `vars`.
    expect(built.context.vars).toEqual({ tone: 'dry', selection: 'spoofed' });
  });
});

describe('the built-in presets', () => {
  it.each(BUILT_IN_PRESETS.map(preset => [preset.name, preset] as const))(
    '%s renders with its defaults, from the selection and from the page',
    async (_name, preset) => {
      const vars = setupPresetVariables(preset);
      // The empty pass makes an `auto` preset fall back to the page's summary. A `manual` preset
      // that reads the selection alone has no such text, so for it only the system prompt and the
      // absence of leftover braces are checked.
      for (const selection of ['Lit the lamp.', '']) {
        const { context } = await buildPresetTemplateContext(
          vars,
          preset.defaultContext,
          reader(selection)
        );
        const prompts = renderPresetPrompts(preset, context);
        expect(prompts.system.length).toBeGreaterThan(0);
        expect(prompts.user).not.toMatch(/\{\{|\}\}/);
        if (selection) expect(prompts.user).toContain(selection);
        else if (preset.defaultContext?.mode === 'auto')
          expect(prompts.user).toContain('The storm.');
      }
    }
  );
});

it('renders neither prompt when one of them is at fault', async () => {
  const { context } = await buildPresetTemplateContext({}, undefined, reader());
  // The system template is valid, yet the fault in the user template makes the whole call throw:
  // no half result comes back.
  expect(() =>
    renderPresetPrompts(
      { messages: { system: 'Fine', user: '{{shout selection.plaintext}}' } },
      context
    )
  ).toThrow('Unknown template function: shout');
});
