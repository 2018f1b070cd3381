import {
  nanoidGenerator,
  type ASTWalkerContext,
  type AssetsManager,
  type BlockSnapshot,
} from '../../../../framework/store/src';
import {
  downloadFile,
  FetchUtils,
  FULL_FILE_PATH_KEY,
  getImageFullPath,
  IMAGE_PROXY_KEY,
  decodeOnce,
} from '../../../../shared/src/store';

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

/**
 * Adds an image block for a picture an imported document names, under the walk's current node: a
 * file of the imported package, found by path, or a picture downloaded (through the job's image
 * proxy, if any) and stored under the digest of its bytes. A refused or failed download adds no
 * block; a local picture that is not found still gives a block, without source.
 */
export async function processImageNodeToBlock(
  imageURL: string,
  walkerContext: ASTWalkerContext<BlockSnapshot>,
  assets: AssetsManager,
  configs: Map<string, unknown>
): Promise<void> {
  let sourceId: string;
  if (!FetchUtils.fetchable(imageURL)) {
    sourceId = findLocalImage(imageURL, assets, configs);
  } else {
    try {
      const proxy = configs.get(IMAGE_PROXY_KEY);
      const downloaded = await downloadFile(imageURL, {
        kind: 'image',
        configs,
        proxy: typeof proxy === 'string' ? proxy : null,
      });
      if (!downloaded) return;
      // The same bytes downloaded again keep the name they came with first.
      if (!assets.getAssets().has(downloaded.blobId)) {
        assets.getAssets().set(downloaded.blobId, downloaded.file);
        await assets.writeToBlob(downloaded.blobId);
      }
      sourceId = downloaded.blobId;
    } catch (error) {
      console.warn('Failed to process image:', error);
      return;
    }
  }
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
