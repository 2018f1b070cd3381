import { describe, expect, it } from 'vitest';

import { InlineSpecIdentifier, MarkdownMatcherIdentifier } from '@tindrell/std';
import type { ViewScope } from '@tindrell/ext-loader';
import { DEFAULT_SPEC_NAMES, viewScopeProvider } from './inline-scope.fixture';
import { DefaultInlineManagerExtension } from './default-inline-manager';
import { InlinePresetViewExtension } from './view';

const scopes: ViewScope[] = [
  'page',
  'edgeless',
  'preview-page',
  'preview-edgeless',
  'mobile-page',
  'mobile-edgeless',
];

describe('the preset view provider', () => {
  it.each(scopes)('gives the %s scope the manager, nine specs and six shortcuts', scope => {
    const provider = viewScopeProvider(scope, [InlinePresetViewExtension]);
    expect([...provider.getAll(InlineSpecIdentifier).keys()]).toEqual(
      DEFAULT_SPEC_NAMES.slice(0, 9)
    );
    expect([...provider.getAll(MarkdownMatcherIdentifier).keys()]).toEqual([
      'bolditalic',
      'bold',
      'italic',
      'strikethrough',
      'underthrough',
      'code',
    ]);
    // Registered; it resolves only once every inline has registered its spec (below).
    expect(provider.container.getFactory(DefaultInlineManagerExtension.identifier)).toBeDefined();
  });

  it('resolves the default manager of sixteen specs once every inline registers its own', () => {
    const manager = viewScopeProvider('page').get(DefaultInlineManagerExtension.identifier);
    expect(manager.specs.map(spec => spec.name)).toEqual(DEFAULT_SPEC_NAMES);
    // The six preset shortcuts, the equation's, then the link's.
    expect(manager.markdownMatches.map(match => match.name).slice(-2)).toEqual(['latex', 'link']);
    expect(manager.markdownMatches).toHaveLength(8);
    // Comments are not drawn unless the application turns them on: the null spec stands in.
    expect(manager.specs.at(-1)!.match({ insert: 'x', attributes: { 'comment-a': true } })).toBe(
      false
    );
  });
});
