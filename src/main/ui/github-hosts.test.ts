/*
 * Pins how the environment readers turn raw variables into settings: the hosts reader gives a
 * complete pair or null, and the address reader gives a set that is empty when its variable is
 * absent.
 */
import { expect, it, vi } from 'vitest';

import { readGithubHosts, readLinkPreviewAllowedAddresses } from './github-hosts';

it.each<[string, Record<string, string>, object | null]>([
  ['nothing set: the public hosts', {}, null],
  [
    'both set',
    {
      TINDRELL_GITHUB_WEB_HOST: '127.0.0.1:4100',
      TINDRELL_GITHUB_API_BASE: 'http://127.0.0.1:4100/api/',
    },
    { webHost: '127.0.0.1:4100', apiBase: 'http://127.0.0.1:4100/api' },
  ],
  [
    'the REST base alone',
    { TINDRELL_GITHUB_API_BASE: 'https://git.example.com/api/v3' },
    { webHost: 'github.com', apiBase: 'https://git.example.com/api/v3' },
  ],
  ['a web host with a path', { TINDRELL_GITHUB_WEB_HOST: 'github.com/../x' }, null],
  ['a REST base of another scheme', { TINDRELL_GITHUB_API_BASE: 'file:///etc' }, null],
  [
    'a REST base with credentials',
    { TINDRELL_GITHUB_API_BASE: 'https://u:p@git.example.com' },
    null,
  ],
  ['a REST base with a query', { TINDRELL_GITHUB_API_BASE: 'https://git.example.com/?a=1' }, null],
])('GitHub hosts with %s', (_case, env, hosts) => {
  const logger = { warn: vi.fn() };
  expect(readGithubHosts(env, logger)).toEqual(hosts);
  // The empty environment also gives null but must stay silent; a warning is due only when a
  // variable was set and refused.
  expect(logger.warn).toHaveBeenCalledTimes(hosts === null && Object.keys(env).length > 0 ? 1 : 0);
});

it('lists the addresses link previews may reach off the public internet', () => {
  expect([...readLinkPreviewAllowedAddresses({})]).toEqual([]);
  // Splitting at commas gives three parts here. Trimming leaves the last one empty and the filter
  // drops it, so two addresses remain.
  expect([
    ...readLinkPreviewAllowedAddresses({
      TINDRELL_LINK_PREVIEW_ALLOWED_ADDRESSES: ' 127.0.0.1, ::1 ,',
    }),
  ]).toEqual(['127.0.0.1', '::1']);
});
