// The settings of the chat's web tools: the search service they ask, and the hosts of this
// machine or the local network they may reach (every other private address stays refused).
import { createElement, type FormEvent, useEffect, useState } from 'react';

import { SettingGroup } from '#components/setting-layout';
import { formStatus, type FormStatus, saveButton, textField } from '../settings-form';
import { pageWebApi } from './web-tools';

/**
 * The calls this form needs from the page's web tools. A refused save resolves with `ok: false`
 * and its reason; a rejected promise is a separate case that `save` turns into the same shape.
 */
interface WebSettingsApi {
  getConfig(): Promise<{ searchEndpoint: string; allowedHosts: string[] }>;
  setConfig(config: {
    searchEndpoint: string;
    allowedHosts: string[];
  }): Promise<{ ok: true } | { ok: false; error: string }>;
}

/** The hosts typed in the field: separated by commas, spaces or lines. */
export const hostsOf = (text: string) =>
  text
    .split(/[\s,]+/)
    .map(host => host.trim())
    .filter(Boolean);

/**
 * The default is looked up on each render. `pageWebApi` hands back the object held on the global,
 * so while that object stays the same the effect below does not run again and overwrite what the
 * user is typing.
 */
export function WebToolsSettings({
  api = pageWebApi() as unknown as WebSettingsApi | undefined,
}: {
  api?: WebSettingsApi | undefined;
}) {
  const [endpoint, setEndpoint] = useState('');
  const [hosts, setHosts] = useState('');
  const [status, setStatus] = useState<FormStatus | null>(null);
  useEffect(() => {
    if (!api) return;
    // Cleared by the cleanup, so an answer that arrives after the form is gone or `api` has
    // changed does not touch the fields.
    let live = true;
    api.getConfig().then(
      config => {
        if (!live) return;
        setEndpoint(config.searchEndpoint);
        // `hostsOf` reverses this on save: `a.lan, b.lan` becomes the two hosts again.
        setHosts(config.allowedHosts.join(', '));
      },
      error => console.warn('[AI] the web tool settings could not be read', error)
    );
    return () => {
      live = false;
    };
  }, [api]);
  // Stands after the hooks because React needs the same hooks to run on every render, with or
  // without an `api`.
  if (!api) return null;
  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    const answer = await api
      .setConfig({ searchEndpoint: endpoint.trim(), allowedHosts: hostsOf(hosts) })
      .catch((error: unknown) => ({
        ok: false as const,
        error: error instanceof Error ? error.message : 'The settings were not saved',
      }));
    // The text follows the trimmed endpoint, as the saved value does: a field of spaces is stored
    // as an empty text, which `webToolsOn` reads as off.
    setStatus(
      answer.ok
        ? {
            error: false,
            text: endpoint.trim() ? 'Saved: the chat may search the web.' : 'Saved: web tools off.',
          }
        : { error: true, text: answer.error }
    );
  };
  return createElement(
    SettingGroup,
    { title: 'Web search in the chat', testId: 'ai-web-settings' },
    createElement(
      'form',
      { className: 'ai-profile-form', onSubmit: save },
      textField('Search service', {
        testId: 'ai-web-endpoint',
        value: endpoint,
        placeholder: 'https://search.example/search (empty: no web tools)',
        maxLength: 2048,
        onChange: setEndpoint,
      }),
      textField('Local hosts allowed (this machine or your network)', {
        testId: 'ai-web-hosts',
        value: hosts,
        placeholder: 'None',
        maxLength: 2000,
        onChange: setHosts,
      }),
      formStatus(status, 'ai-web-status'),
      saveButton('ai-web-save')
    )
  );
}
