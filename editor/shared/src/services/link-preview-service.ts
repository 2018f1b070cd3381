import * as z from 'zod';

import { createIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';
import type { LinkPreviewData } from '@tindrell/model';
import type { LinkPreviewCache } from './link-preview-cache';

export interface LinkPreviewService {
  query(url: string, signal?: AbortSignal): Promise<Partial<LinkPreviewData>>;
}

/** Resolved as required. */
export const LinkPreviewServiceIdentifier = createIdentifier<LinkPreviewService>(
  'OrvaneLinkPreviewService'
);

/** The page-wide cache of link-preview data by URL. */
export const LinkPreviewCacheIdentifier =
  createIdentifier<LinkPreviewCache>('OrvaneLinkPreviewCache');

/** The limits of the link-preview cache: entries, and lifetimes in memory and in page storage (ms). */
export const LinkPreviewCacheConfigSchema = z.object({
  cacheSize: z.number(),
  memoryTTL: z.number(),
  localStorageTTL: z.number(),
});

export type LinkPreviewCacheConfig = z.infer<typeof LinkPreviewCacheConfigSchema>;

/** The limits an editor scope's link-preview cache is configured with. */
export const LinkPreviewCacheConfigIdentifier = createIdentifier<LinkPreviewCacheConfig>(
  'OrvaneLinkPreviewCacheConfig'
);

export function LinkPreviewCacheConfigExtension(config: LinkPreviewCacheConfig): ExtensionType {
  return { setup: di => void di.override(LinkPreviewCacheConfigIdentifier, () => config) };
}
