import {
  deferredWorkOf,
  nanoidGenerator,
  type ASTWalkerContext,
  type AssetsManager,
  type BlockSnapshot,
  type Store,
} from '@tindrell/store';
import {
  addressForLog,
  downloadFile,
  FetchUtils,
  FULL_FILE_PATH_KEY,
  getImageFullPath,
  IMAGE_PROXY_KEY,
  decodeOnce,
} from '@tindrell/shared/store';
import { ImageDownloads } from './image-downloads';

/**
 * The blob id of a picture that a file of the imported package references, or the empty text. With
 * the path of the file being converted, only the path resolved against it is tried; without, the
 * reference and then each shorter tail of it ("a/b/c.png", "b/c.png", "c.png").
 */
function findLocalImage(url: string, assets: AssetsManager, configs: Map<string, unknown>): string {
  const paths = assets.getPathBlobIdMap();
  const fullFilePath = configs.get(FULL_FILE_PATH_KEY);
  if (typeof fullFilePath === 'string') {
    return paths.get(getImageFullPath(fullFilePath, url)) ?? '';
  }
  const segments = url.split('/');
  while (segments.length > 0) {
    const found = paths.get(decodeOnce(segments.join('/')));
    if (found !== undefined) return found;
    segments.shift();
  }
  return '';
}

function downloadImage(imageURL: string, configs: Map<string, unknown>) {
  const proxy = configs.get(IMAGE_PROXY_KEY);
  return downloadFile(imageURL, {
    kind: 'image',
    configs,
    proxy: typeof proxy === 'string' ? proxy : null,
  });
}

/**
 * Fetches the picture of a block already in the document and gives the block its blob, or
 * leaves the block without one and says so, with a retry. The block is found by the id it got
 * when it landed; one deleted meanwhile is let go.
 */
async function fillImageBlock(
  doc: Store,
  block: BlockSnapshot,
  imageURL: string,
  configs: Map<string, unknown>
): Promise<void> {
  const downloads = ImageDownloads.instance;
  const url = addressForLog(imageURL);
  const retry = () => void fillImageBlock(doc, block, imageURL, configs);
  downloads.set(block.id, { state: 'downloading', url, retry });
  let stored: { blobId: string; size: number } | null = null;
  try {
    const downloaded = await downloadImage(imageURL, configs);
    if (downloaded) {
      await doc.blobSync.set(downloaded.blobId, downloaded.file);
      stored = { blobId: downloaded.blobId, size: downloaded.file.size };
    }
  } catch (error) {
    console.warn('Failed to store a pasted image:', error);
  }
  const model = doc.getModelById(block.id);
  if (!model) return downloads.clear(block.id);
  if (!stored) return downloads.set(block.id, { state: 'failed', url, retry });
  doc.updateBlock(model, { sourceId: stored.blobId, size: stored.size });
  downloads.clear(block.id);
}

/**
 * Adds an image block for a picture an imported document names, under the walk's current node: a
 * file of the imported package, found by path, or a picture downloaded (through the job's image
 * proxy, if any) and stored under the digest of its bytes. A refused or failed download adds no
 * block; a local picture that is not found still gives a block, without source. A job that must
 * not wait (a paste) gets the block at once, and the download fills it in later.
 */
export async function processImageNodeToBlock(
  imageURL: string,
  walkerContext: ASTWalkerContext<BlockSnapshot>,
  assets: AssetsManager,
  configs: Map<string, unknown>
): Promise<void> {
  const deferred = deferredWorkOf(configs);
  if (deferred && FetchUtils.fetchable(imageURL)) {
    const block: BlockSnapshot = {
      type: 'block',
      id: nanoidGenerator(),
      flavour: 'orvane:image',
      props: { sourceId: '' },
      children: [],
    };
    const kept = new Map(configs);
    // The block's id is the one it gets in the document, known once it landed.
    deferred.push(doc => fillImageBlock(doc, block, imageURL, kept));
    walkerContext.openNode(block, 'children').closeNode();
    return;
  }
  const sourceId = await resolveImageBlob(imageURL, assets, configs);
  if (sourceId === null) return;
  walkerContext
    .openNode(
      {
        type: 'block',
        id: nanoidGenerator(),
        flavour: 'orvane:image',
        props: { sourceId },
        children: [],
      },
      'children'
    )
    .closeNode();
}

/**
 * The blob id of a picture an imported document names: a file of the imported package, found by
 * path (the empty text when it is not there), or a picture downloaded (through the job's image
 * proxy, if any) and stored under the digest of its bytes; null when the download was refused or
 * failed.
 */
export async function resolveImageBlob(
  imageURL: string,
  assets: AssetsManager,
  configs: Map<string, unknown>
): Promise<string | null> {
  if (!FetchUtils.fetchable(imageURL)) return findLocalImage(imageURL, assets, configs);
  try {
    const downloaded = await downloadImage(imageURL, configs);
    if (!downloaded) return null;
    // The same bytes downloaded again keep the name they came with first.
    if (!assets.getAssets().has(downloaded.blobId)) {
      assets.getAssets().set(downloaded.blobId, downloaded.file);
      await assets.writeToBlob(downloaded.blobId);
    }
    return downloaded.blobId;
  } catch (error) {
    console.warn('Failed to process image:', error);
    return null;
  }
}
