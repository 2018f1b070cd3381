import type { EmbedYoutubeModel } from '@tindrell/model';
import { LinkPreviewServiceIdentifier, type LinkPreviewService } from '@tindrell/shared';
import { BlockService } from '@tindrell/std';
import type { VideoCardQueries } from '../loom/refresh';
import { queryEmbedYoutubeData } from './youtube-api';
import { DEFAULT_YOUTUBE_HOSTS, YoutubeHostsIdentifier, type YoutubeHosts } from './youtube-url';

/** Without a link-preview service the preview stays silent and only oEmbed answers. */
const silentPreviewer: LinkPreviewService = { query: async () => ({}) };

/** The metadata query of YouTube cards, against the editor's YouTube hosts. */
export class EmbedYoutubeBlockService
  extends BlockService
  implements VideoCardQueries<EmbedYoutubeModel>
{
  static override flavour = 'orvane:embed-youtube';

  get hosts(): YoutubeHosts {
    return this.std.getOptional(YoutubeHostsIdentifier) ?? DEFAULT_YOUTUBE_HOSTS;
  }

  queryUrlData(model: EmbedYoutubeModel, signal?: AbortSignal) {
    const previewer = this.std.getOptional(LinkPreviewServiceIdentifier) ?? silentPreviewer;
    return queryEmbedYoutubeData(model, previewer, signal, { hosts: this.hosts });
  }
}
