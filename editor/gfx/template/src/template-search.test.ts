/*
 * Runs the template search over three small categories, one of them a loader, and then over the
 * built-in ones. Results are reduced to names, so a failing case shows which templates came back
 * and in what order.
 */
import { describe, expect, it } from 'vitest';

import { builtInTemplateCategories } from './built-in-templates';
import {
  lcsLength,
  searchTemplates,
  type Template,
  type TemplateCategory,
} from './template-search';

const t = (name: string): Template => ({
  type: 'template',
  name,
  content: { elements: [], blocks: [] },
});
const categories: TemplateCategory[] = [
  { name: 'Plot', templates: { 'Mind map': t('Mind map'), 'Three acts': t('Three acts') } },
  { name: 'People', templates: { 'Character web': t('Character web') } },
  { name: 'Later', templates: async () => ({ Loaded: t('Loaded') }) },
];
const names = (list: Template[]) => list.map(template => template.name);

describe('searching templates', () => {
  // "mnd" is found in "mind map" because its three letters occur there in order; "dmn" shares at
  // most two in order, short of its length of 3. Spaces trim to an empty key, which every name
  // matches. "Loaded" is missing even then, since search passes over loaders.
  it.each([
    ['mnd', undefined, ['Mind map']],
    ['MND', undefined, ['Mind map']],
    ['dmn', undefined, []],
    ['   ', undefined, ['Mind map', 'Three acts', 'Character web']],
    ['', 'People', ['Character web']],
    ['a', 'Nowhere', []],
  ])('finds %j in %s', async (keyword, category, expected) => {
    expect(names(await searchTemplates(categories, [], keyword, category))).toEqual(expected);
  });

  // No category is called "Nowhere", so the single result must come from the source, which also
  // sees the spaces and capitals unchanged.
  it('puts the extra sources first, asked with the keyword as given', async () => {
    const asked: unknown[] = [];
    const source = {
      search: async (keyword: string, category?: string) => {
        asked.push([keyword, category]);
        return [t('From elsewhere')];
      },
    };
    expect(names(await searchTemplates(categories, [source], ' Mnd ', 'Nowhere'))).toEqual([
      'From elsewhere',
    ]);
    expect(asked).toEqual([[' Mnd ', 'Nowhere']]);
  });

  it('measures the longest common subsequence', () => {
    expect([lcsLength('abc', 'aXbXc'), lcsLength('cba', 'abc'), lcsLength('', 'x')]).toEqual([
      3, 1, 0,
    ]);
  });

  it("ships built-in templates and stickers whose files are the application's own", async () => {
    const all = await searchTemplates(builtInTemplateCategories(), [], '');
    expect(all.some(template => template.type === 'sticker')).toBe(true);
    expect(names(all)).toContain('Mind map');
    // A data URL carries the file's bytes in itself, so reading these assets needs no server.
    for (const template of all) {
      for (const url of Object.values(template.assets ?? {})) expect(url).toMatch(/^data:/);
    }
  });
});
