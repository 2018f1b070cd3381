import { describe, expect, it } from 'vitest';

import { Container, type ServiceProvider } from '../../../framework/global/src';
import {
  InlineSpecIdentifier,
  MarkdownMatcherIdentifier,
  StdIdentifier,
} from '../../../framework/std/src';
import { ViewExtensionManager, type ViewScope } from '../../../ext-loader/src';
import { InlineCommentViewExtension } from '../../comment/src';
import { FootnoteViewExtension } from '../../footnote/src';
import { LatexViewExtension } from '../../latex/src';
import { LinkViewExtension } from '../../link/src';
import { MentionViewExtension } from '../../mention/src';
import { ReferenceViewExtension } from '../../reference/src';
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

function providerOf(
  providers: ConstructorParameters<typeof ViewExtensionManager>[0],
  scope: ViewScope
) {
  const container = new Container();
  for (const extension of new ViewExtensionManager(providers).get(scope))
    extension.setup(container);
  const std: { provider?: ServiceProvider } = {};
  container.addImpl(StdIdentifier, () => std);
  const provider = container.provider();
  std.provider = provider;
  return provider;
}

describe('the preset view provider', () => {
  it.each(scopes)('gives the %s scope the manager, seven specs and six shortcuts', scope => {
    const provider = providerOf([InlinePresetViewExtension], scope);
    expect([...provider.getAll(InlineSpecIdentifier).keys()]).toEqual([
      'bold',
      'italic',
      'underline',
      'strike',
      'inline-code',
      'background',
      'color',
    ]);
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

  it('resolves the default manager of thirteen specs once every inline registers its own', () => {
    const provider = providerOf(
      [
        InlinePresetViewExtension,
        LatexViewExtension,
        ReferenceViewExtension,
        LinkViewExtension,
        FootnoteViewExtension,
        MentionViewExtension,
        InlineCommentViewExtension,
      ],
      'page'
    );
    const manager = provider.get(DefaultInlineManagerExtension.identifier);
    expect(manager.specs.map(spec => spec.name)).toEqual([
      'bold',
      'italic',
      'underline',
      'strike',
      'inline-code',
      'background',
      'color',
      'latex',
      'reference',
      'link',
      'footnote',
      'mention',
      'comment',
    ]);
    // The six preset shortcuts, then the link's.
    expect(manager.markdownMatches.map(match => match.name).at(-1)).toBe('link');
    expect(manager.markdownMatches).toHaveLength(7);
    // Comments are not drawn unless the application turns them on: the null spec stands in.
    expect(manager.specs.at(-1)!.match({ insert: 'x', attributes: { 'comment-a': true } })).toBe(
      false
    );
  });
});
