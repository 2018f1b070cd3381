import type { PreloadApi } from '@tindrell/shell/page';
import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import {
  MAIN_EXPOSED_META_ARG,
  ORVANE_API_CHANNEL_NAME,
  ORVANE_EVENT_CHANNEL_NAME,
} from '@tindrell/app-shared/page-messages';
import type { ApiTable, EventTable } from './api-tables';
import { createMainEvents, createMainHandlers, MainEventHub } from './main-apis';
import { parseMeta, readPageArgument } from './page-arguments';

/** The one namespace the tab strip calls and listens to. */
const TAB_STRIP_NAMESPACE = 'ui';

export interface TabStripGlobals {
  __apis: ApiTable;
  __events: EventTable;
}

function onlyTabStrip(meta: ExposedMeta): ExposedMeta {
  const keep = ([namespace]: [string, unknown]) => namespace === TAB_STRIP_NAMESPACE;
  return { handlers: meta.handlers.filter(keep), events: meta.events.filter(keep) };
}

/**
 * The tab strip's bridge: the main process's `ui` handlers and events, and nothing else. The
 * strip's document shares its engine thread with the tab's page, so it builds no other
 * namespace's tables, no helper link, shared storage or worker relay, and the strip can reach
 * no more of the main process than it uses. Throws (exposing nothing) when the main process's
 * names are missing or malformed, as the full bridge does.
 */
export function installTabStripBridge(
  preload: PreloadApi,
  pageConsole: Pick<Console, 'error'> = console
): TabStripGlobals {
  const { ipcRenderer, contextBridge, pageProcess } = preload;
  const mainMeta = parseMeta(
    readPageArgument(pageProcess.argv, MAIN_EXPOSED_META_ARG),
    'main exposed meta'
  );
  if (!mainMeta) throw new Error('missing main exposed meta');
  const meta = onlyTabStrip(mainMeta);
  const hub = new MainEventHub(pageConsole);
  ipcRenderer.on(ORVANE_EVENT_CHANNEL_NAME, (_event, channel: unknown, ...args: unknown[]) =>
    hub.dispatch(channel, args)
  );
  const globals: TabStripGlobals = {
    __apis: createMainHandlers(meta, (address, ...args) =>
      ipcRenderer.invoke(ORVANE_API_CHANNEL_NAME, address, ...args)
    ),
    __events: createMainEvents(meta, hub),
  };
  for (const [key, value] of Object.entries(globals)) contextBridge.exposeInMainWorld(key, value);
  return globals;
}
