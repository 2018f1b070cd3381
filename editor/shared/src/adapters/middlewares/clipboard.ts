import type { TransformerMiddleware } from '../../../../framework/store/src';
import { sourceIdOf } from '../../../../model/src';
import { isAllowedLinkUrl } from '../../utils/url';
import { AdapterTextUtils } from '../utils/text';
import { DOC_LINK_BASE_URL_KEY } from './config-middlewares';

// The reads the blob middleware started for one job, kept in the job's adapter configuration so
// that the snapshot adapter of the same job can wait for them.
const BLOB_READS_KEY = 'clipboard:blobReads';

/** Flavours whose `sourceId` names a file of the workspace that a copy carries. */
const BLOB_FLAVOURS = new Set(['orvane:image', 'orvane:attachment']);

/**
 * Reads the files of copied image and attachment blocks into the job's assets, so that the
 * clipboard snapshot carries them. An image addressed by a path ("/...") has no file to read.
 */
export const clipboardBlobsMiddleware: TransformerMiddleware = ({
  slots,
  assetsManager,
  adapterConfigs,
}) => {
  const reads: Promise<void>[] = [];
  adapterConfigs.set(BLOB_READS_KEY, reads);
  const subscription = slots.afterExport.subscribe(payload => {
    if (payload.type !== 'block' || !BLOB_FLAVOURS.has(payload.snapshot.flavour)) return;
    const sourceId = sourceIdOf(payload.snapshot.props);
    if (!sourceId || sourceId.startsWith('/')) return;
    reads.push(
      assetsManager.readFromBlob(sourceId).catch(error => {
        console.error(`Cannot read the file ${sourceId} of a copied block:`, error);
      })
    );
  });
  return () => subscription.unsubscribe();
};

/** Waits until every file read that the blob middleware started for this job has ended. */
export async function awaitClipboardBlobReads(configs: Map<string, unknown>): Promise<void> {
  const reads = configs.get(BLOB_READS_KEY);
  if (Array.isArray(reads)) await Promise.all(reads);
}

// Props that hold an address, such as a bookmark's `url` or an embed's `iframeUrl`.
const ADDRESS_KEY = /(?:url|href|src|link)$/i;

type LinkCheck = (address: string) => boolean;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Drops the refused links of a snapshot text's runs; the runs' text stays. */
function cleanText(value: Record<string, unknown>, allowed: LinkCheck): void {
  const delta = value.delta;
  if (!Array.isArray(delta)) return;
  for (const op of delta) {
    if (!isRecord(op) || !isRecord(op.attributes)) continue;
    const link = op.attributes.link;
    if (link === undefined) continue;
    if (typeof link !== 'string' || !allowed(link)) delete op.attributes.link;
  }
}

function cleanValue(value: unknown, allowed: LinkCheck): void {
  if (Array.isArray(value)) {
    for (const item of value) cleanValue(item, allowed);
    return;
  }
  if (!isRecord(value)) return;
  if (AdapterTextUtils.isText(value)) {
    cleanText(value, allowed);
    return;
  }
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string' && ADDRESS_KEY.test(key) && item !== '' && !allowed(item)) {
      value[key] = '';
    } else {
      cleanValue(item, allowed);
    }
  }
}

/**
 * Judges every address a pasted block brings by the link check, whatever format it came in: a
 * text run keeps its text without a refused link, an address prop is emptied. The editor's own
 * snapshot is checked too, since any page can write one to the clipboard.
 */
export const clipboardPasteCheckMiddleware: TransformerMiddleware = ({ slots, adapterConfigs }) => {
  const subscription = slots.beforeImport.subscribe(payload => {
    if (payload.type !== 'block') return;
    const base = adapterConfigs.get(DOC_LINK_BASE_URL_KEY);
    const docLinkBaseUrl = typeof base === 'string' ? base : undefined;
    cleanValue(payload.snapshot.props, address => isAllowedLinkUrl(address, { docLinkBaseUrl }));
  });
  return () => subscription.unsubscribe();
};
