import {
  deferredWorkOf,
  nanoidGenerator,
  type ASTWalkerContext,
  type AssetsManager,
  type BlockSnapshot,
} from '@tindrell/store';
import {
  decodeOnce,
  FetchUtils,
  isKeptLink,
  isSafeSrc,
  type InlineImage,
} from '@tindrell/shared/store';
import { processImageNodeToBlock, resolveImageBlob } from './process-image';

/** Whether an address names a file on a disk ("file:"), which a pasted document cannot bring. */
export function isLocalFileUrl(url: string): boolean {
  return /^\s*file:/i.test(url);
}

/** What an imported document says of a picture: where it is and the texts that go with it. */
export interface ImageSource {
  url: string;
  alt: string;
  title: string;
  /** The caption shown under the picture, where the document gives one (a figure's). */
  caption?: string;
  /** The address of the link around the picture, where it stands in one. */
  link?: string;
}

/**
 * Adds the image block of a picture an imported document names, keeping its address, alt text,
 * title and caption whatever becomes of its bytes: with an asset store the picture is found
 * among the imported files or fetched by the usual rules, and a picture that cannot be had leaves
 * the block without blob rather than dropping it. An address an image may not load from keeps
 * the texts only.
 */
export async function addImageBlock(
  source: ImageSource,
  walkerContext: ASTWalkerContext<BlockSnapshot>,
  assets: AssetsManager | undefined,
  configs: Map<string, unknown>
): Promise<void> {
  // A local file's address is kept as text, to say where the picture was; it is never fetched.
  const local = isLocalFileUrl(source.url);
  const url = source.url && (isSafeSrc(source.url) || local) ? source.url : '';
  const parent = walkerContext.currentNode();
  const before = parent?.children.length ?? 0;
  if (assets && url && !local) await processImageNodeToBlock(url, walkerContext, assets, configs);
  const added = parent?.children.slice(before) ?? [];
  const texts = {
    sourceUrl: url,
    alt: source.alt,
    title: source.title,
    caption: source.caption ?? '',
    link: source.link && isKeptLink(source.link) ? source.link : '',
  };
  if (added.length === 0) {
    walkerContext
      .openNode(
        {
          type: 'block',
          id: nanoidGenerator(),
          flavour: 'orvane:image',
          props: { sourceId: '', ...texts },
          children: [],
        },
        'children'
      )
      .closeNode();
    return;
  }
  for (const block of added) Object.assign(block.props, texts);
}

/** The file name of a picture that stayed on the computer it was copied from, or null. */
export function localPictureName(props: Record<string, unknown>): string | null {
  const { sourceId, sourceUrl } = props;
  if (sourceId || typeof sourceUrl !== 'string' || !isLocalFileUrl(sourceUrl)) return null;
  return decodeOnce(sourceUrl.split(/[\\/]/).pop() ?? '');
}

/**
 * What an export writes for a picture it cannot include because it stayed on the computer it was
 * copied from, or null for any other picture: the reader is told, the picture is never dropped
 * without a word.
 */
export function localPictureNotice(props: Record<string, unknown>): string | null {
  const name = localPictureName(props);
  return name === null
    ? null
    : `Picture not included (it stayed on the computer it was copied from): ${name}`;
}

/**
 * Gives a picture that stays in its line the blob of its bytes, found among the imported files or
 * fetched by the usual rules; a picture that cannot be had keeps its address and texts. A job that
 * must not wait (a paste) fetches nothing from the network: such a picture keeps its address.
 */
export async function fillInlineImage(
  image: InlineImage,
  assets: AssetsManager | undefined,
  configs: Map<string, unknown>
): Promise<void> {
  if (!assets || !image.url || isLocalFileUrl(image.url)) return;
  const network = FetchUtils.fetchable(image.url) && !/^data:/i.test(image.url);
  if (network && deferredWorkOf(configs)) return;
  const sourceId = await resolveImageBlob(image.url, assets, configs);
  if (sourceId) image.sourceId = sourceId;
}
