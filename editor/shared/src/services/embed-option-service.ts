import { createIdentifier } from '../../../framework/global/src';
import { createMatcherExtensionMaker } from '../adapters/types/adapter';
import type { EmbedCardStyle } from '../consts';

/** Which embed flavour claims the URLs a pattern matches, and how it shows them. */
export interface EmbedOptionConfig {
  flavour: string;
  urlRegex: RegExp;
  styles: EmbedCardStyle[];
  viewType: 'card' | 'embed';
}

export interface EmbedOptionService {
  /** The first registered record whose pattern matches the URL, or null. */
  getEmbedBlockOptions(url: string): EmbedOptionConfig | null;
  registerEmbedBlockOptions(options: EmbedOptionConfig): void;
}

/** Resolved as required. */
export const EmbedOptionProvider = createIdentifier<EmbedOptionService>(
  'OrvaneEmbedOptionProvider'
);

/** One record per flavour. */
export const EmbedOptionConfigIdentifier =
  createIdentifier<EmbedOptionConfig>('OrvaneEmbedOptionConfig');

/** Binds the record under its flavour; a second record for one flavour fails at set-up. */
export const EmbedOptionConfig = createMatcherExtensionMaker(
  EmbedOptionConfigIdentifier,
  options => options.flavour
);
