import type { EmbedGithubModel } from '@tindrell/model';
import { LinkPreviewServiceIdentifier, type LinkPreviewService } from '@tindrell/shared';
import { BlockService } from '@tindrell/std';
import { queryEmbedGithubApiData, queryEmbedGithubData } from './github-api';
import { DEFAULT_GITHUB_HOSTS, GithubHostsIdentifier, type GithubHosts } from './github-url';
import type { GithubQueries } from './refresh';

/** Without a link-preview service the preview stays silent and only the REST state comes. */
const silentPreviewer: LinkPreviewService = { query: async () => ({}) };

/** The queries of GitHub cards, against the editor's GitHub hosts. */
export class EmbedGithubBlockService extends BlockService implements GithubQueries {
  static override flavour = 'orvane:embed-github';

  get hosts(): GithubHosts {
    return this.std.getOptional(GithubHostsIdentifier) ?? DEFAULT_GITHUB_HOSTS;
  }

  queryApiData(model: EmbedGithubModel, signal?: AbortSignal) {
    return queryEmbedGithubApiData(model, signal, { apiBase: this.hosts.apiBase });
  }

  queryUrlData(model: EmbedGithubModel, signal?: AbortSignal) {
    const previewer = this.std.getOptional(LinkPreviewServiceIdentifier) ?? silentPreviewer;
    return queryEmbedGithubData(model, previewer, signal, { apiBase: this.hosts.apiBase });
  }
}
