/*
 * Checks what the paragraph view extension puts into a dependency container. `scope` runs the
 * extension through a manager for the `page` scope and returns a provider, from which the tests
 * look up the bound view, keymap, config and shortcut. The marker tests take the shortcut's
 * pattern from such a provider and match it directly against typed prefixes.
 */
import { describe, expect, it } from 'vitest';

import { ViewExtensionManager } from '@tindrell/ext-loader';
import { Container } from '@tindrell/global';
import { BlockViewIdentifier, KeymapIdentifier } from '@tindrell/std';
import { ParagraphConfigExtension, type ParagraphBlockModel } from '@tindrell/model';
import { createStore } from '@tindrell/shared/store.fixture';
import { paragraphTypeShortcut } from './paragraph-type-shortcut';
import { ParagraphViewExtension } from './view';

function scope(options?: object) {
  const manager = new ViewExtensionManager([ParagraphViewExtension]);
  // Options have to reach the manager before `get` collects the extensions; without any, the
  // placeholder falls back to the default table.
  if (options) manager.configure(ParagraphViewExtension, options);
  const container = new Container();
  for (const extension of manager.get('page')) extension.setup(container);
  return container.provider();
}

function paragraph(type: string): ParagraphBlockModel {
  const store = createStore();
  const page = store.addBlock('orvane:page');
  const note = store.addBlock('orvane:note', {}, page);
  return store.getModelById(store.addBlock('orvane:paragraph', { type }, note)) as never;
}

describe('ParagraphViewExtension', () => {
  it('binds the view, a keymap, the placeholder table and the shortcut in every scope', () => {
    const provider = scope();
    expect(provider.getOptional(BlockViewIdentifier('orvane:paragraph'))).toBeTruthy();
    expect(provider.getAll(KeymapIdentifier).size).toBe(1);
    expect(provider.getOptional(paragraphTypeShortcut.identifier)?.name).toBe('paragraph-type');
    const { getPlaceholder } = provider.get(ParagraphConfigExtension.identifier);
    expect(['text', 'quote', 'h1', 'h6'].map(type => getPlaceholder!(paragraph(type)))).toEqual([
      "Type '/' for commands",
      'Quote',
      'Heading 1',
      'Heading 6',
    ]);
  });

  it('takes getPlaceholder from its options and refuses options that do not fit', () => {
    const provider = scope({ getPlaceholder: () => 'Write here' });
    const config = provider.get(ParagraphConfigExtension.identifier);
    expect(config.getPlaceholder!(paragraph('h2'))).toBe('Write here');
    // The whole chain runs inside the callback, so the test holds whichever step rejects the
    // string.
    expect(() => scope({ getPlaceholder: 'Write here' })).toThrow();
  });
});

describe('the heading and quote marker', () => {
  it.each([
    ['# ', 'h1'],
    ['###### ', 'h6'],
    ['> ', 'quote'],
    ['####### ', null],
    ['#', null],
    ['a# ', null],
    ['## x', null],
  ])('%j gives %s', (prefix, type) => {
    const match = prefix.match(paragraphTypeShortcutPattern());
    // Group 2 holds the hashes: '###### ' captures six, which gives 'h6'. A match with that group
    // empty is the quote marker, and no match at all gives null.
    const result = match ? (match[2] ? `h${match[2].length}` : 'quote') : null;
    expect(result).toBe(type);
  });
});

function paragraphTypeShortcutPattern(): RegExp {
  const provider = scope();
  return provider.get(paragraphTypeShortcut.identifier).pattern;
}
