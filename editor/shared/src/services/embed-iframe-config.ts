import { createIdentifier } from '@tindrell/global';
import { createMatcherExtensionMaker } from '../adapters/types/adapter';

/** One provider of iframe embeds: which URLs it takes and how it frames them. */
export interface EmbedIframeConfig {
  /** Unique per provider. */
  name: string;
  match(url: string): boolean;
  buildOEmbedUrl(url: string): string | undefined;
  useOEmbedUrlDirectly: boolean;
  /** The frame's display options, read by the iframe block. */
  options?: Record<string, unknown>;
}

/** One configuration per provider name. */
export const EmbedIframeConfigIdentifier = createIdentifier<EmbedIframeConfig>('EmbedIframeConfig');

/** Registers a provider under its name; two with one name in a container fail at set-up. */
export const EmbedIframeConfigExtension = createMatcherExtensionMaker(
  EmbedIframeConfigIdentifier,
  config => config.name
);
