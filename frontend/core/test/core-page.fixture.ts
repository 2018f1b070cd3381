// Page entry of the root-services test: the desktop configuration of this package in a real tab
// page, with a small React tree for the colour mode and the data-fetching hooks. Test code
// drives it through `window.core`.
import { createElement, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import useSWR, { SWRConfig } from 'swr';

import { Framework } from '@tindrell/infra/framework/framework';
import { FrameworkRootProvider } from '@tindrell/infra/framework/react';
import { prefixedMemento } from '@tindrell/infra/storage/prefixed-memento';
import * as core from '../src/index';

const {
  ApplicationStartup,
  AppThemeProvider,
  configureCloudModule,
  configureDesktopApiModule,
  configureDesktopStorageImpls,
  configureFeatureFlagModule,
  configureAppThemeModule,
  configureSessionStorageImpls,
  configureStorageModule,
  configureUrlModule,
  PopupWindowProvider,
  ThemedImage,
  useCloudQueryRevalidator,
  useColorMode,
} = core;

/** What the popup-window provider was handed, in order. */
const opened: string[] = [];

/**
 * Registers the modules and then overrides the popup provider, so URLs are collected in `opened`
 * and no window is opened. It is also exposed on `window.core`, and each framework configured
 * through it writes to that same list.
 */
function configure(framework: Framework): Framework {
  configureDesktopApiModule(framework);
  configureUrlModule(framework);
  configureStorageModule(framework);
  configureDesktopStorageImpls(framework);
  configureSessionStorageImpls(framework);
  configureFeatureFlagModule(framework);
  configureAppThemeModule(framework);
  configureCloudModule(framework);
  framework.override(PopupWindowProvider, { open: (url: string) => opened.push(url) });
  return framework;
}

const provider = configure(new Framework()).provider();
// Emitted before the tree below is rendered.
provider.emitEvent(ApplicationStartup, undefined);

// The cloud queries cached by the tree below, and how often each was fetched.
const fetches: Record<string, number> = {};
/**
 * Two keys share `q1` with different variables, one has another name, and the last is a plain
 * string that only resembles a cloud key.
 */
const cloudKeys: unknown[] = [
  ['cloud', 'q1', { a: 1 }],
  ['cloud', 'q1', { a: 2 }],
  ['cloud', 'q2', { a: 1 }],
  'cloud-q1',
];
/**
 * Counts fetches under the key's JSON text, so `['cloud', 'q1', { a: 1 }]` and the same key with
 * `a: 2` are counted apart.
 */
const fetcher = (key: unknown) => {
  const name = JSON.stringify(key);
  fetches[name] = (fetches[name] ?? 0) + 1;
  return Promise.resolve(name);
};

/**
 * Empty until the effect in `Handles` has run after the first commit, hence the optional fields.
 */
const handles: {
  setTheme?: (theme: string) => void;
  revalidate?: ReturnType<typeof useCloudQueryRevalidator>;
} = {};

function CachedQuery({ queryKey }: { queryKey: unknown }) {
  // Focus must not fetch and close repeats must not be merged; otherwise the counts in `fetches`
  // would not follow the revalidations asked for.
  useSWR(queryKey as any, fetcher, { revalidateOnFocus: false, dedupingInterval: 0 });
  return null;
}

/**
 * Passes what the hooks return to code outside React, so it must stay below the theme, framework
 * and SWR providers.
 */
function Handles() {
  const { setTheme } = useColorMode();
  const revalidate = useCloudQueryRevalidator();
  useEffect(() => {
    handles.setTheme = setTheme;
    handles.revalidate = revalidate;
  }, [setTheme, revalidate]);
  return null;
}

const host = document.createElement('div');
document.body.append(host);
// The new `Map` gives this tree its own SWR cache. React keeps `key` for itself, which is why the
// query key travels as `queryKey`.
createRoot(host).render(
  createElement(
    SWRConfig,
    { value: { provider: () => new Map() } },
    createElement(
      FrameworkRootProvider,
      { framework: provider },
      createElement(
        AppThemeProvider,
        null,
        createElement(ThemedImage, {
          id: 'themed',
          alt: 'cover',
          lightSrc: '/light.png',
          darkSrc: '/dark.png',
        }),
        createElement(Handles),
        ...cloudKeys.map((key, index) => createElement(CachedQuery, { key: index, queryKey: key }))
      )
    )
  )
);

// The package's exports are spread first, so the fixture's own entries win where names coincide.
// `opened`, `fetches` and `handles` are the live objects, not copies.
(globalThis as Record<string, unknown>).core = {
  ...core,
  Framework,
  configure,
  prefixedMemento,
  provider,
  opened,
  fetches,
  handles,
};
// If any link is missing, the optional chain stops and skips `catch` too, so a plain tab without
// `__apis` passes here quietly.
void (globalThis as any).__apis?.ui?.pingAppLayoutReady?.().catch(console.error);
