/*
 * Answers a card refresh with the video's title, description and thumbnail, asked from the oEmbed
 * endpoint of the hosts set for the editor, or of the public ones.
 */
import type { EmbedLoomModel } from '@tindrell/model';
import { BlockService } from '@tindrell/std';
import { queryEmbedLoomData } from './loom-api';
import { DEFAULT_LOOM_HOSTS, LoomHostsIdentifier, type LoomHosts } from './loom-url';
import type { VideoCardQueries } from './refresh';

/** The metadata query of Loom cards, against the editor's Loom hosts. */
export class EmbedLoomBlockService
  extends BlockService
  implements VideoCardQueries<EmbedLoomModel>
{
  static override flavour = 'orvane:embed-loom';

  get hosts(): LoomHosts {
    return this.std.getOptional(LoomHostsIdentifier) ?? DEFAULT_LOOM_HOSTS;
  }

  /**
   * Resolves to an empty record when the request fails or is refused, and the refresh then leaves
   * the saved props as they are.
   */
  queryUrlData(model: EmbedLoomModel, signal?: AbortSignal) {
    return queryEmbedLoomData(model, signal, { endpoint: this.hosts.oEmbedEndpoint });
  }
}
