import { EmbedIframeService } from '@tindrell/shared';
import { embedClipboardConfig } from '../common/embed-clipboard-config';
import { EMBED_IFRAME_FLAVOUR } from './consts';
import { frameSourceOf } from './utils';

/**
 * A pasted iframe block keeps its link, the address its frame loads, its scale and sizes, so it
 * shows the same frame at once without asking anything of the network. The stored address must
 * pass the check every render makes, and the scale must be a positive number.
 */
export const EdgelessClipboardEmbedIframeConfig = embedClipboardConfig(
  EMBED_IFRAME_FLAVOUR,
  ['url', 'iframeUrl', 'xywh', 'caption', 'title', 'description', 'scale', 'width', 'height'],
  [
    ({ iframeUrl, scale }, std) => {
      if (
        scale !== undefined &&
        !(typeof scale === 'number' && Number.isFinite(scale) && scale > 0)
      ) {
        return 'its scale is not a positive number';
      }
      if (iframeUrl === undefined || iframeUrl === '') return null;
      const service = std.getOptional(EmbedIframeService);
      return typeof iframeUrl === 'string' && frameSourceOf(iframeUrl, service)
        ? null
        : 'its frame address is not allowed';
    },
  ]
);
