import { createIdentifier } from '../../../framework/global/src';
import type { LinkPreviewData } from '../../../model/src';

export interface LinkPreviewService {
  query(url: string, signal?: AbortSignal): Promise<Partial<LinkPreviewData>>;
}

/** Resolved as required. */
export const LinkPreviewServiceIdentifier = createIdentifier<LinkPreviewService>(
  'OrvaneLinkPreviewService'
);

/** The process-wide cache of link-preview data by URL; its members come with the cache. */
export const LinkPreviewCacheIdentifier = createIdentifier<object>('OrvaneLinkPreviewCache');
