import type { TransformerMiddleware } from '@tindrell/store';
import { sourceIdOf } from '@tindrell/model';
import { isAllowedLinkUrl, withoutUserInfo } from '../../utils/url';
import { isKeptLink, schemeOf } from '../html/safe-url';
import { AdapterTextUtils } from '../utils/text';
import { DOC_LINK_BASE_URL_KEY } from './config-middlewares';

// How the snapshot adapter of a job asks the blob middleware of the same job for the files: the
// other formats of a copy never carry files, so their jobs read none.
const BLOB_READS_KEY = 'clipboard:readBlobs';

/** Flavours whose `sourceId` names a file of the workspace that a copy carries. */
const BLOB_FLAVOURS = new Set(['orvane:image', 'orvane:attachment']);

/**
 * Reads the files of copied image and attachment blocks into the job's assets, once the
 * clipboard snapshot asks for them. An image addressed by a path ("/...") has no file to read.
 */
export const clipboardBlobsMiddleware: TransformerMiddleware = ({
  slots,
  assetsManager,
  adapterConfigs,
}) => {
  const sourceIds = new Set<string>();
  const read = async (): Promise<void> => {
    await Promise.all(
      [...sourceIds].map(sourceId =>
        assetsManager.readFromBlob(sourceId).catch(error => {
          console.error(`Cannot read the file ${sourceId} of a copied block:`, error);
        })
      )
    );
  };
  adapterConfigs.set(BLOB_READS_KEY, read);
  const subscription = slots.afterExport.subscribe(payload => {
    if (payload.type !== 'block' || !BLOB_FLAVOURS.has(payload.snapshot.flavour)) return;
    const sourceId = sourceIdOf(payload.snapshot.props);
    if (sourceId && !sourceId.startsWith('/')) sourceIds.add(sourceId);
  });
  return () => subscription.unsubscribe();
};

/** Reads the files of the copied blocks when the job has the blob middleware. */
export async function readClipboardBlobs(configs: Map<string, unknown>): Promise<void> {
  const read = configs.get(BLOB_READS_KEY);
  if (typeof read === 'function') await read();
}

// Props that hold an address, such as a bookmark's `url` or an embed's `iframeUrl`.
const ADDRESS_KEY = /(?:url|href|src|link)$/i;

type LinkCheck = (address: string, key?: string) => boolean;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Drops the refused links of a snapshot text's runs and the credentials of the others; the runs'
 * text stays.
 */
function cleanText(value: Record<string, unknown>, allowed: LinkCheck): void {
  const delta = value.delta;
  if (!Array.isArray(delta)) return;
  for (const op of delta) {
    if (!isRecord(op) || !isRecord(op.attributes)) continue;
    const link = op.attributes.link;
    if (link === undefined) continue;
    if (typeof link !== 'string' || !allowed(link)) delete op.attributes.link;
    else op.attributes.link = withoutUserInfo(link);
  }
}

function cleanValue(value: unknown, allowed: LinkCheck): void {
  if (Array.isArray(value)) {
    for (const item of value) cleanValue(item, allowed);
    return;
  }
  if (!isRecord(value)) return;
  if (AdapterTextUtils.isText(value)) {
    // A text link keeps the address its writer gave it, but for one that could run script.
    cleanText(value, isKeptLink);
    return;
  }
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string' && ADDRESS_KEY.test(key) && item !== '') {
      value[key] = allowed(item, key) ? withoutUserInfo(item) : '';
    } else {
      cleanValue(item, allowed);
    }
  }
}

/**
 * Judges every address a pasted block brings, whatever format it came in: a text run keeps its
 * text without a link that could run script, an address prop the link check refuses is emptied,
 * and no address kept brings a user name or password. The editor's own snapshot is checked too,
 * since any page can write one to the clipboard.
 */
export const clipboardPasteCheckMiddleware: TransformerMiddleware = ({ slots, adapterConfigs }) => {
  const subscription = slots.beforeImport.subscribe(payload => {
    if (payload.type !== 'block') return;
    const base = adapterConfigs.get(DOC_LINK_BASE_URL_KEY);
    const docLinkBaseUrl = typeof base === 'string' ? base : undefined;
    const allowed = (address: string) => isAllowedLinkUrl(address, { docLinkBaseUrl });
    // A picture left on the machine it was copied from keeps its address to say so (an image
    // never loads from it), and the link around a picture is a text link's.
    const picture = payload.snapshot.flavour === 'orvane:image';
    cleanValue(payload.snapshot.props, (address, key) => {
      if (picture && key === 'link') return isKeptLink(address);
      if (picture && key === 'sourceUrl' && schemeOf(address) === 'file') return true;
      return allowed(address);
    });
  });
  return () => subscription.unsubscribe();
};
