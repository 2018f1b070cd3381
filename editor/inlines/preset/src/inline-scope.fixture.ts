// The view providers of every inline format, in the default manager's order, and a provider of
// one view scope built from them with a stand-in editor scope: for the tests and the benchmark.
import { Container, type ServiceProvider } from '@tindrell/global';
import { StdIdentifier } from '@tindrell/std';
import {
  ViewExtensionManager,
  type ExtensionProviderClass,
  type ViewScope,
} from '@tindrell/ext-loader';
import { InlineCommentViewExtension } from '../../comment/src';
import { FootnoteViewExtension } from '../../footnote/src';
import { InlineImageViewExtension } from '../../image/src';
import { LatexViewExtension } from '../../latex/src';
import { LinkViewExtension } from '../../link/src';
import { MentionViewExtension } from '../../mention/src';
import { ReferenceViewExtension } from '../../reference/src';
import { InlinePresetViewExtension } from './view';

export const inlineViewProviders: ExtensionProviderClass<ViewScope>[] = [
  InlinePresetViewExtension,
  LatexViewExtension,
  ReferenceViewExtension,
  LinkViewExtension,
  InlineImageViewExtension,
  FootnoteViewExtension,
  MentionViewExtension,
  InlineCommentViewExtension,
];

/** The specs of the default inline manager, in its order. */
export const DEFAULT_SPEC_NAMES = [
  'bold',
  'italic',
  'underline',
  'strike',
  'inline-code',
  'superscript',
  'subscript',
  'background',
  'color',
  'latex',
  'reference',
  'link',
  'image',
  'footnote',
  'mention',
  'comment',
];

export function viewScopeProvider(
  scope: ViewScope,
  providers = inlineViewProviders
): ServiceProvider {
  const container = new Container();
  for (const extension of new ViewExtensionManager(providers).get(scope)) {
    extension.setup(container);
  }
  const std: { provider?: ServiceProvider } = {};
  container.addImpl(StdIdentifier, () => std);
  const provider = container.provider();
  std.provider = provider;
  return provider;
}
