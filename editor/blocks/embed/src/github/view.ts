import { literal } from 'lit/static-html.js';

import type { ServiceProvider } from '@tindrell/global';
import { EmbedOptionConfigIdentifier, type EmbedOptionConfig } from '@tindrell/shared';
import { BlockViewExtension, FlavourExtension, pageOrCanvasView } from '@tindrell/std';
import { EmbedGithubStyles } from '@tindrell/model';
import type { ExtensionType } from '@tindrell/store';
import { embedClipboardConfig } from '../common/embed-clipboard-config';
import { embedViewProvider } from '../common/embed-view-provider';
import { createEmbedEdgelessBlockInteraction } from '../common/embed-edgeless-interaction';
import { toEdgelessEmbedBlock } from '../common/to-edgeless-embed-block';
import { EmbedGithubBlockComponent } from './embed-github-block';
import { EmbedGithubBlockService } from './embed-github-service';
import { DEFAULT_GITHUB_HOSTS, GithubHostsIdentifier, githubUrlRegexFor } from './github-url';

export const EMBED_GITHUB_FLAVOUR = 'orvane:embed-github';

export class EmbedEdgelessGithubBlockComponent extends toEdgelessEmbedBlock(
  EmbedGithubBlockComponent
) {}

/**
 * GitHub links become GitHub cards: the option claims issue and pull-request links of the
 * editor's GitHub web host.
 */
export const EmbedGithubBlockOptionConfig: ExtensionType = {
  setup: di =>
    void di.addImpl(
      EmbedOptionConfigIdentifier(EMBED_GITHUB_FLAVOUR),
      (provider: ServiceProvider): EmbedOptionConfig => {
        // Read at each match: the application may learn its hosts after the editor is built.
        const hosts = () => provider.getOptional(GithubHostsIdentifier) ?? DEFAULT_GITHUB_HOSTS;
        return {
          flavour: EMBED_GITHUB_FLAVOUR,
          get urlRegex() {
            return githubUrlRegexFor(hosts().webHost);
          },
          styles: [...EmbedGithubStyles],
          viewType: 'card',
        };
      }
    ),
};

export const EmbedGithubBlockInteraction =
  createEmbedEdgelessBlockInteraction(EMBED_GITHUB_FLAVOUR);

/** A pasted GitHub card keeps its place, size, link and everything it fetched. */
export const EdgelessClipboardEmbedGithubConfig = embedClipboardConfig(EMBED_GITHUB_FLAVOUR, [
  'xywh',
  'style',
  'owner',
  'repo',
  'githubType',
  'githubId',
  'url',
  'caption',
  'image',
  'status',
  'statusReason',
  'title',
  'description',
  'createdAt',
  'assignees',
]);

export const EmbedGithubViewExtensions: ExtensionType[] = [
  FlavourExtension(EMBED_GITHUB_FLAVOUR),
  EmbedGithubBlockService,
  BlockViewExtension(
    EMBED_GITHUB_FLAVOUR,
    pageOrCanvasView(
      literal`orvane-embed-github-block`,
      literal`orvane-embed-edgeless-github-block`
    )
  ),
  EmbedGithubBlockOptionConfig,
  EmbedGithubBlockInteraction,
];

/** GitHub cards in every view scope, and their canvas paste on the canvas. */
export const EmbedGithubViewExtension = embedViewProvider({
  name: 'orvane-embed-github-block',
  elements: [
    ['orvane-embed-github-block', EmbedGithubBlockComponent as unknown as CustomElementConstructor],
    [
      'orvane-embed-edgeless-github-block',
      EmbedEdgelessGithubBlockComponent as unknown as CustomElementConstructor,
    ],
  ],
  extensions: EmbedGithubViewExtensions,
  canvasExtensions: [EdgelessClipboardEmbedGithubConfig],
});
