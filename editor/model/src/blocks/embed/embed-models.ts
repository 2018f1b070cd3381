/*
 * Defines the data model and schema of six embed blocks: Figma, GitHub, HTML, linked document,
 * Loom and YouTube. For each, a tuple of style names types the style prop, an object of defaults
 * fills the props interface, and that object goes through copyOf into createEmbedBlockSchema
 * together with a factory for the model class. BlockSchemaExtension then wraps the schema so that
 * a workspace or store can register it. The two predicates at the end sort a model by its flavour
 * string, not by its class, so a new embed flavour counts as neither kind until it is added to one
 * of the sets.
 */
import { BlockModel, BlockSchemaExtension } from '@tindrell/store';
import { copyOf, freezeDefaults } from '../shared-defaults';
import type { WithFootnoteIdentifier } from '../shared-props';
import { createEmbedBlockSchema, defineEmbedModel } from './create-embed-block';

// ---- Figma

export const EmbedFigmaStyles = ['figma'] as const;

export interface EmbedFigmaBlockProps {
  /**
   * The indexed type turns the tuple's entries into a union, so a name added to EmbedFigmaStyles
   * widens this prop without a second edit.
   */
  style: (typeof EmbedFigmaStyles)[number];
  url: string;
  caption: string | null;
  title: string | null;
  description: string | null;
}

/**
 * These values become the schema's initial props, so a prop added to the interface needs its
 * starting value here as well.
 */
export const defaultEmbedFigmaProps: Readonly<EmbedFigmaBlockProps> = freezeDefaults({
  style: EmbedFigmaStyles[0],
  url: '',
  caption: null,
  title: null,
  description: null,
});

export class EmbedFigmaModel extends defineEmbedModel<EmbedFigmaBlockProps>(BlockModel) {}

/**
 * The short name ends up as the tail of the flavour: 'figma' gives 'orvane:embed-figma', the
 * string that EXTERNAL_EMBEDS has to match.
 */
export const EmbedFigmaBlockSchema = createEmbedBlockSchema({
  name: 'figma',
  version: 1,
  toModel: () => new EmbedFigmaModel(),
  props: copyOf(defaultEmbedFigmaProps),
});

export const EmbedFigmaBlockSchemaExtension = BlockSchemaExtension(EmbedFigmaBlockSchema);

// ---- GitHub

export const EmbedGithubStyles = ['vertical', 'horizontal', 'list', 'cube'] as const;

export interface EmbedGithubBlockProps {
  style: (typeof EmbedGithubStyles)[number];
  owner: string;
  repo: string;
  githubType: 'issue' | 'pr';
  /** The issue or pull-request number, as text. */
  githubId: string;
  url: string;
  caption: string | null;
  image: string | null;
  status: string | null;
  statusReason: string | null;
  title: string | null;
  description: string | null;
  createdAt: string | null;
  /**
   * Starts as null, not as an empty array, so code that loops over it must check for null first.
   */
  assignees: string[] | null;
}

/**
 * The style is picked by position: entry 1 of EmbedGithubStyles is 'horizontal'. Inserting a name
 * before it in the tuple would change the default without any error here.
 */
export const defaultEmbedGithubProps: Readonly<EmbedGithubBlockProps> = freezeDefaults({
  style: EmbedGithubStyles[1],
  owner: '',
  repo: '',
  githubType: 'issue',
  githubId: '',
  url: '',
  caption: null,
  image: null,
  status: null,
  statusReason: null,
  title: null,
  description: null,
  createdAt: null,
  assignees: null,
});

export class EmbedGithubModel extends defineEmbedModel<EmbedGithubBlockProps>(BlockModel) {}

export const EmbedGithubBlockSchema = createEmbedBlockSchema({
  name: 'github',
  version: 1,
  toModel: () => new EmbedGithubModel(),
  props: copyOf(defaultEmbedGithubProps),
});

export const EmbedGithubBlockSchemaExtension = BlockSchemaExtension(EmbedGithubBlockSchema);

// ---- HTML

export const EmbedHtmlStyles = ['html'] as const;

/**
 * Has no url prop, unlike the Figma, GitHub, Loom and YouTube blocks; the content sits in the
 * props themselves.
 */
export interface EmbedHtmlBlockProps {
  style: (typeof EmbedHtmlStyles)[number];
  caption: string | null;
  html?: string;
  design?: string;
}

/**
 * Unset html and design are undefined while an unset caption is null, so a strict comparison with
 * null misses the first two.
 */
export const defaultEmbedHtmlProps: Readonly<EmbedHtmlBlockProps> = freezeDefaults({
  style: EmbedHtmlStyles[0],
  caption: null,
  html: undefined,
  design: undefined,
});

export class EmbedHtmlModel extends defineEmbedModel<EmbedHtmlBlockProps>(BlockModel) {}

export const EmbedHtmlBlockSchema = createEmbedBlockSchema({
  name: 'html',
  version: 1,
  toModel: () => new EmbedHtmlModel(),
  props: copyOf(defaultEmbedHtmlProps),
});

export const EmbedHtmlBlockSchemaExtension = BlockSchemaExtension(EmbedHtmlBlockSchema);

// ---- Linked document

export const EmbedLinkedDocStyles = [
  'vertical',
  'horizontal',
  'list',
  'cube',
  'horizontalThin',
  'citation',
] as const;

export interface EmbedLinkedDocBlockProps extends WithFootnoteIdentifier {
  pageId: string;
  style: (typeof EmbedLinkedDocStyles)[number];
  caption: string | null;
  /** Shown instead of the linked document's own title when set. */
  title?: string;
  description?: string;
}

/**
 * Entry 1 of the six styles is 'horizontal'. Unset values are mixed here too: null for caption and
 * footnoteIdentifier, undefined for title and description.
 */
export const defaultEmbedLinkedDocBlockProps: Readonly<EmbedLinkedDocBlockProps> = freezeDefaults({
  pageId: '',
  style: EmbedLinkedDocStyles[1],
  caption: null,
  title: undefined,
  description: undefined,
  footnoteIdentifier: null,
});

export class EmbedLinkedDocModel extends defineEmbedModel<EmbedLinkedDocBlockProps>(BlockModel) {}

export const EmbedLinkedDocBlockSchema = createEmbedBlockSchema({
  name: 'linked-doc',
  version: 1,
  toModel: () => new EmbedLinkedDocModel(),
  props: copyOf(defaultEmbedLinkedDocBlockProps),
});

export const EmbedLinkedDocBlockSchemaExtension = BlockSchemaExtension(EmbedLinkedDocBlockSchema);

// ---- Loom

export const EmbedLoomStyles = ['video'] as const;

export interface EmbedLoomBlockProps {
  style: (typeof EmbedLoomStyles)[number];
  url: string;
  caption: string | null;
  image: string | null;
  title: string | null;
  description: string | null;
  videoId: string | null;
}

export const defaultEmbedLoomProps: Readonly<EmbedLoomBlockProps> = freezeDefaults({
  style: EmbedLoomStyles[0],
  url: '',
  caption: null,
  image: null,
  title: null,
  description: null,
  videoId: null,
});

export class EmbedLoomModel extends defineEmbedModel<EmbedLoomBlockProps>(BlockModel) {}

export const EmbedLoomBlockSchema = createEmbedBlockSchema({
  name: 'loom',
  version: 1,
  toModel: () => new EmbedLoomModel(),
  props: copyOf(defaultEmbedLoomProps),
});

export const EmbedLoomBlockSchemaExtension = BlockSchemaExtension(EmbedLoomBlockSchema);

// ---- YouTube

export const EmbedYoutubeStyles = ['video'] as const;

export interface EmbedYoutubeBlockProps {
  /**
   * Loom blocks use the same 'video' literal, so the style cannot tell the two apart; the flavour
   * can.
   */
  style: (typeof EmbedYoutubeStyles)[number];
  url: string;
  caption: string | null;
  image: string | null;
  title: string | null;
  description: string | null;
  creator: string | null;
  creatorUrl: string | null;
  creatorImage: string | null;
  videoId: string | null;
}

export const defaultEmbedYoutubeProps: Readonly<EmbedYoutubeBlockProps> = freezeDefaults({
  style: EmbedYoutubeStyles[0],
  url: '',
  caption: null,
  image: null,
  title: null,
  description: null,
  creator: null,
  creatorUrl: null,
  creatorImage: null,
  videoId: null,
});

export class EmbedYoutubeModel extends defineEmbedModel<EmbedYoutubeBlockProps>(BlockModel) {}

export const EmbedYoutubeBlockSchema = createEmbedBlockSchema({
  name: 'youtube',
  version: 1,
  toModel: () => new EmbedYoutubeModel(),
  props: copyOf(defaultEmbedYoutubeProps),
});

export const EmbedYoutubeBlockSchemaExtension = BlockSchemaExtension(EmbedYoutubeBlockSchema);

/**
 * Full flavour strings written out by hand, not derived from the schemas: a renamed embed must be
 * renamed here too. The HTML and iframe embeds are in neither set, so both predicates answer false
 * for them.
 */
const EXTERNAL_EMBEDS = new Set([
  'orvane:embed-figma',
  'orvane:embed-github',
  'orvane:embed-loom',
  'orvane:embed-youtube',
]);

/**
 * Synced documents are declared in their own module; matching on the flavour spares an import of
 * their class here.
 */
const INTERNAL_EMBEDS = new Set(['orvane:embed-linked-doc', 'orvane:embed-synced-doc']);

/** Cards of outside services, which carry a url and the link-preview fields. */
export function isExternalEmbedModel(model: BlockModel): boolean {
  return EXTERNAL_EMBEDS.has(model.flavour);
}

/** Cards of other documents of the workspace. */
export function isInternalEmbedModel(model: BlockModel): boolean {
  return INTERNAL_EMBEDS.has(model.flavour);
}
