import {
  DEFAULT_GITHUB_HOSTS,
  GithubHostsIdentifier,
  type GithubHosts,
} from '@tindrell/blocks/embed';
import type { ExtensionType } from '@tindrell/store';
import { apis, type HandlerTable } from '../../desktop-api/bridge-globals';

let asked: { handlers: HandlerTable; hosts: GithubHosts } | null = null;

/**
 * The GitHub hosts of the page's editors: the public ones until the main process answered with
 * the hosts the user set. Asked once per page; the cards read the hosts at each request.
 */
function pageGithubHosts(handlers: HandlerTable): GithubHosts {
  if (asked?.handlers === handlers) return asked.hosts;
  const hosts: GithubHosts = { ...DEFAULT_GITHUB_HOSTS };
  asked = { handlers, hosts };
  const get = handlers.ui?.getGithubHosts;
  get?.()
    .then((answer: Partial<GithubHosts> | null) => {
      if (typeof answer?.webHost === 'string' && typeof answer.apiBase === 'string') {
        Object.assign(hosts, { webHost: answer.webHost, apiBase: answer.apiBase });
      }
    })
    .catch(error => console.error('Cannot read the GitHub hosts', error));
  return hosts;
}

/** The editor extension that lends it the GitHub hosts of the desktop; none outside it. */
export function githubHostsExtensions(handlers: HandlerTable | undefined = apis): ExtensionType[] {
  if (!handlers?.ui?.getGithubHosts) return [];
  const hosts = pageGithubHosts(handlers);
  return [{ setup: di => void di.override(GithubHostsIdentifier, () => hosts) }];
}
