import type { Element } from 'hast';

import { getAssetName, nanoidGenerator, type AssetsManager } from '@tindrell/store';
import {
  BlockNotionHtmlAdapterExtension,
  downloadFile,
  FetchUtils,
  HastUtils,
  type BlockNotionHtmlAdapterMatcher,
  decodeOnce,
} from '@tindrell/shared/store';

interface AttachmentFile {
  sourceId: string;
  name: string;
  size: number;
  type: string;
}

/** A file of the export by its link, then by each shorter tail of it; empty when not found. */
function findLocalFile(link: string, assets: AssetsManager): AttachmentFile {
  const paths = assets.getPathBlobIdMap();
  const segments = link.split('/');
  let sourceId = '';
  while (segments.length > 0 && !sourceId) {
    sourceId = paths.get(decodeOnce(segments.join('/'))) ?? '';
    segments.shift();
  }
  const file = sourceId ? assets.getAssets().get(sourceId) : undefined;
  if (!file) return { sourceId, name: '', size: 0, type: '' };
  return {
    sourceId,
    name: getAssetName(assets.getAssets(), sourceId),
    size: file.size,
    type: file.type,
  };
}

/** A linked file downloaded under the job's download policy, or null when refused or failed. */
async function downloadAttachment(
  link: string,
  assets: AssetsManager,
  configs: Map<string, unknown>
): Promise<AttachmentFile | null> {
  try {
    const downloaded = await downloadFile(link, { kind: 'file', configs });
    if (!downloaded) return null;
    const { file, blobId } = downloaded;
    if (!assets.getAssets().has(blobId)) {
      assets.getAssets().set(blobId, file);
      await assets.writeToBlob(blobId);
    }
    return { sourceId: blobId, name: file.name, size: file.size, type: file.type };
  } catch (error) {
    console.warn('Error fetching embed:', error);
    return null;
  }
}

function linkOf(figure: Element): string {
  const source = HastUtils.querySelector(figure, '.source');
  const anchor = source && HastUtils.querySelector(source, 'a');
  const href = anchor?.properties?.href;
  return typeof href === 'string' ? href : '';
}

/** File figures of an exported page: a file of the export, or one downloaded. */
export const attachmentBlockNotionHtmlAdapterMatcher: BlockNotionHtmlAdapterMatcher = {
  flavour: 'orvane:attachment',
  toMatch: o =>
    HastUtils.isElement(o.node) &&
    o.node.tagName === 'figure' &&
    !!HastUtils.querySelector(o.node, '.source') &&
    // A bookmark card is a source too; the bookmark's matcher takes it, no file is fetched.
    !HastUtils.querySelector(o.node, '.bookmark'),
  fromMatch: () => false,
  toBlockSnapshot: {
    enter: async (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      const { walkerContext, assets, configs } = context;
      if (!assets) return;
      const link = linkOf(o.node);
      if (!link) return;
      const file = FetchUtils.fetchable(link)
        ? await downloadAttachment(link, assets, configs)
        : findLocalFile(link, assets);
      if (!file) return;
      walkerContext
        .openNode(
          {
            type: 'block',
            id: nanoidGenerator(),
            flavour: 'orvane:attachment',
            props: { name: file.name, size: file.size, type: file.type, sourceId: file.sourceId },
            children: [],
          },
          'children'
        )
        .closeNode();
      walkerContext.skipAllChildren();
    },
  },
  fromBlockSnapshot: {},
};

export const AttachmentBlockNotionHtmlAdapterExtension = BlockNotionHtmlAdapterExtension(
  attachmentBlockNotionHtmlAdapterMatcher
);
