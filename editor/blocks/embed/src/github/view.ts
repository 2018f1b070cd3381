import { literal } from 'lit/static-html.js';

import type { ElementDefinition, ServiceProvider } from '@tindrell/global';
import { GithubDuotoneIcon } from '@tindrell/icons';
import {
  EmbedOptionConfigIdentifier,
  SlashMenuConfigExtension,
  type EmbedOptionConfig,
} from '@tindrell/shared';
import {
  BlockViewExtension,
  definedAtFirstDraw,
  FlavourExtension,
  pageOrCanvasView,
} from '@tindrell/std';
import { EmbedGithubStyles } from '@tindrell/model';
import type { ExtensionType } from '@tindrell/store';
import { embedClipboardConfig, needsLink, textOf } from '../common/embed-clipboard-config';
import { embedViewProvider } from '../common/embed-view-provider';
import { createEmbedEdgelessBlockInteraction } from '../common/embed-edgeless-interaction';
import { linkCardSlashItem } from '../common/link-card-slash-item';
import { toEdgelessEmbedBlock } from '../common/to-edgeless-embed-block';
import { createBuiltinToolbarConfigExtension } from '../common/toolbar';
import { GithubRepoTooltip } from './tooltip';
import { EmbedGithubBlockComponent } from './embed-github-block';
import { EmbedGithubBlockService } from './embed-github-service';
import { DEFAULT_GITHUB_HOSTS, GithubHostsIdentifier, githubUrlRegexFor } from './github-url';

export const EMBED_GITHUB_FLAVOUR = 'orvane:embed-github';

export class EmbedEdgelessGithubBlockComponent extends toEdgelessEmbedBlock(
  EmbedGithubBlockComponent,
  { scaled: true }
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

/**
 * A pasted GitHub card keeps its place, size, link and everything it fetched; its number is
 * digits only, since it becomes part of the REST address.
 */
export const EdgelessClipboardEmbedGithubConfig = embedClipboardConfig(
  EMBED_GITHUB_FLAVOUR,
  [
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
  ],
  [needsLink, textOf('githubId', /^\d+$/, 'issue or pull-request number')]
);

/** GitHub in the slash menu: asks for an issue or pull-request link and adds its card. */
export const EmbedGithubSlashMenuConfigExtension = SlashMenuConfigExtension(EMBED_GITHUB_FLAVOUR, {
  items: [
    {
      ...linkCardSlashItem({
        name: 'GitHub',
        description: 'Link to a GitHub repository.',
        icon: GithubDuotoneIcon(),
        group: '4_Media@7',
        flavour: EMBED_GITHUB_FLAVOUR,
        dialogTitle: 'GitHub',
        dialogDescription:
          'The added GitHub issue or pull request link will be displayed as a card view.',
      }),
      tooltip: { figure: GithubRepoTooltip, caption: 'GitHub Repo' },
    },
  ],
});

/** The elements of the card's page view, defined as the first card is drawn. */
const embedGithubElements: readonly ElementDefinition[] = [
  ['orvane-embed-github-block', EmbedGithubBlockComponent as unknown as CustomElementConstructor],
];

export const EmbedGithubViewExtensions: ExtensionType[] = [
  FlavourExtension(EMBED_GITHUB_FLAVOUR),
  EmbedGithubBlockService,
  BlockViewExtension(
    EMBED_GITHUB_FLAVOUR,
    definedAtFirstDraw(
      pageOrCanvasView(
        literal`orvane-embed-github-block`,
        literal`orvane-embed-edgeless-github-block`
      ),
      embedGithubElements
    )
  ),
  EmbedGithubBlockOptionConfig,
  ...createBuiltinToolbarConfigExtension(EMBED_GITHUB_FLAVOUR, EmbedGithubBlockComponent),
  EmbedGithubBlockInteraction,
  EmbedGithubSlashMenuConfigExtension,
];

/** GitHub cards in every view scope, and their canvas paste on the canvas. */
export const EmbedGithubViewExtension = embedViewProvider({
  name: 'orvane-embed-github-block',
  canvasElements: [
    [
      'orvane-embed-edgeless-github-block',
      EmbedEdgelessGithubBlockComponent as unknown as CustomElementConstructor,
    ],
  ],
  extensions: EmbedGithubViewExtensions,
  canvasExtensions: [EdgelessClipboardEmbedGithubConfig],
});
