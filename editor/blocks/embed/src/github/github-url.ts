import { createIdentifier } from '@tindrell/global';
import type { EmbedGithubBlockProps } from '@tindrell/model';
import type { ExtensionType } from '@tindrell/store';

/** Where GitHub cards point: the web host of links and profiles, the base of the REST API. */
export interface GithubHosts {
  /** A host name, with a port when it has one ("github.com"). */
  webHost: string;
  /** An http(s) address without a trailing "/" ("https://api.github.com"). */
  apiBase: string;
}

export const DEFAULT_GITHUB_HOSTS: Readonly<GithubHosts> = Object.freeze({
  webHost: 'github.com',
  apiBase: 'https://api.github.com',
});

/** The hosts an editor's GitHub cards use; the public ones unless the application set others. */
export const GithubHostsIdentifier = createIdentifier<GithubHosts>('OrvaneGithubHosts');

/** Sets the hosts of an editor's GitHub cards (a mirror, or a test's server). */
export function GithubHostsExtension(hosts: GithubHosts): ExtensionType {
  const fixed = Object.freeze({ ...hosts, apiBase: hosts.apiBase.replace(/\/+$/, '') });
  return { setup: di => void di.override(GithubHostsIdentifier, () => fixed) };
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A path segment of the owner or repository: anything but "/", and never "." or "..", which
// would climb out of the repository on the way to the REST API.
const SEGMENT = String.raw`(?!\.\.?\/)([^/]+)`;

/** Links of issues and pull requests on `webHost`, with or without scheme and `www` label. */
export function githubUrlRegexFor(webHost: string): RegExp {
  return new RegExp(
    String.raw`^(?:https?:\/\/)?(?:www\.)?${escapeRegExp(webHost)}\/${SEGMENT}\/${SEGMENT}\/(issue|pull)s?\/(\d+)$`
  );
}

export const githubUrlRegex = githubUrlRegexFor(DEFAULT_GITHUB_HOSTS.webHost);

export type GithubUrlFields = Pick<
  EmbedGithubBlockProps,
  'owner' | 'repo' | 'githubType' | 'githubId'
>;

/** The repository and item a link names, or null when it is no issue or pull-request link. */
export function parseGithubUrl(
  url: string,
  regex: RegExp = githubUrlRegex
): GithubUrlFields | null {
  const match = regex.exec(url);
  if (!match) return null;
  const [, owner, repo, kind, githubId] = match as unknown as [
    string,
    string,
    string,
    string,
    string,
  ];
  return { owner, repo, githubType: kind === 'issue' ? 'issue' : 'pr', githubId };
}
