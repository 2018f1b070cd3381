export * from './adapters';
export { EmbedGithubBlockComponent } from './embed-github-block';
export { EmbedGithubBlockService } from './embed-github-service';
export {
  githubApiUrl,
  queryEmbedGithubApiData,
  queryEmbedGithubData,
  type GithubApiData,
  type GithubApiOptions,
  type GithubCardData,
} from './github-api';
export {
  getGithubStatusIcon,
  githubDateText,
  githubStatusColor,
  GithubIssueClosedFailureIcon,
  GithubIssueClosedSuccessIcon,
  GithubIssueOpenIcon,
  GithubPRClosedIcon,
  GithubPRDraftIcon,
  GithubPRMergedIcon,
  GithubPROpenIcon,
} from './github-status';
export {
  DEFAULT_GITHUB_HOSTS,
  GithubHostsExtension,
  GithubHostsIdentifier,
  githubUrlRegex,
  githubUrlRegexFor,
  parseGithubUrl,
  type GithubHosts,
  type GithubUrlFields,
} from './github-url';
export {
  refreshEmbedGithubStatus,
  refreshEmbedGithubUrlData,
  type GithubQueries,
  type GithubRefreshTarget,
} from './refresh';
export {
  EdgelessClipboardEmbedGithubConfig,
  EMBED_GITHUB_FLAVOUR,
  EmbedEdgelessGithubBlockComponent,
  EmbedGithubBlockInteraction,
  EmbedGithubBlockOptionConfig,
  EmbedGithubSlashMenuConfigExtension,
  EmbedGithubViewExtension,
  EmbedGithubViewExtensions,
} from './view';
