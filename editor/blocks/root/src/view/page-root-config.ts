import { ConfigExtensionFactory } from '@tindrell/std';

export interface PageRootConfig {
  /** Whether the page draws the document's title above its blocks; it does unless told not. */
  title?: boolean;
}

/** How an editor's page root draws: an editor of something other than a document says so. */
export const PageRootConfigExtension = ConfigExtensionFactory<PageRootConfig>('orvane:page-root');
