import type { EmbedGithubBlockProps, EmbedGithubModel, LinkPreviewData } from '@tindrell/model';
import type { LinkPreviewService } from '@tindrell/shared';
import { DEFAULT_GITHUB_HOSTS } from './github-url';

/** What the REST API tells of an issue or pull request. */
export type GithubApiData = Partial<
  Pick<EmbedGithubBlockProps, 'status' | 'statusReason' | 'createdAt' | 'assignees'>
>;

/** The REST fields and the link preview's, the preview winning on a clash. */
export type GithubCardData = GithubApiData & Partial<LinkPreviewData>;

export interface GithubApiOptions {
  /** The REST API base; the public one by default. */
  apiBase?: string;
  fetch?: typeof globalThis.fetch;
}

const isPathSegment = (text: string) => text !== '' && text !== '.' && text !== '..';

/**
 * The REST address of the card's item, or null when its fields cannot name one: owner and
 * repository go in as encoded path segments (never "." or ".."), the number only as digits.
 */
export function githubApiUrl(
  props: Pick<EmbedGithubBlockProps, 'owner' | 'repo' | 'githubType' | 'githubId'>,
  apiBase: string = DEFAULT_GITHUB_HOSTS.apiBase
): string | null {
  const { owner, repo, githubType, githubId } = props;
  if (!isPathSegment(owner) || !isPathSegment(repo) || !/^\d+$/.test(githubId)) return null;
  const kind = githubType === 'issue' ? 'issues' : 'pulls';
  return `${apiBase}/repos/${encodeURIComponent(owner)}/${encodeURIComponent(repo)}/${kind}/${githubId}`;
}

/**
 * The state of the card's issue or pull request from the REST API: an empty record when no
 * request could be made, it failed outright or the answer was not a success; a rejection when
 * a successful answer is not JSON or carries no assignee list.
 */
export async function queryEmbedGithubApiData(
  model: EmbedGithubModel,
  signal?: AbortSignal,
  options: GithubApiOptions = {}
): Promise<GithubApiData> {
  const url = githubApiUrl(model.props, options.apiBase);
  if (!url) return {};
  const request = options.fetch ?? globalThis.fetch.bind(globalThis);
  let response: Response;
  try {
    response = await request(url, { cache: 'no-cache', signal });
  } catch {
    return {};
  }
  if (!response.ok) return {};
  const body = (await response.json()) as Record<string, unknown> | null;
  if (!body || !Array.isArray(body.assignees)) {
    throw new Error('The GitHub answer carries no assignee list');
  }
  const state = body.state as string | null | undefined;
  const status =
    body.merged === true ? 'merged' : state === 'open' && body.draft === true ? 'draft' : state;
  return {
    status: typeof status === 'string' ? status : null,
    statusReason: typeof body.state_reason === 'string' ? body.state_reason : null,
    createdAt: typeof body.created_at === 'string' ? body.created_at : null,
    assignees: body.assignees
      .map(entry => (entry as { login?: unknown } | null)?.login)
      .filter((login): login is string => typeof login === 'string'),
  };
}

/**
 * The REST state and the link preview of the card side by side, in one record (the preview's
 * fields win a clash). Rejects when either rejects.
 */
export async function queryEmbedGithubData(
  model: EmbedGithubModel,
  linkPreviewer: LinkPreviewService,
  signal?: AbortSignal,
  options: GithubApiOptions = {}
): Promise<GithubCardData> {
  const [api, preview] = await Promise.all([
    queryEmbedGithubApiData(model, signal, options),
    linkPreviewer.query(model.props.url, signal),
  ]);
  return { ...api, ...preview };
}
