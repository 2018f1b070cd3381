// Runs in the tab page's head, before the application's script: a tab restored on a document
// has the engine fetch and compile the editor's code beside the application's own, instead of
// once the document's route asks for it, and asks the helper for the document and its
// workspace's root document, whose answers wait while the application's script is evaluated
// instead of being asked for after it. Any other start leaves the editor to its idle load.
import {
  readDocsAhead,
  type DocReadAheadApis,
} from '@tindrell/nbstore/impls/sqlite/doc-read-ahead';
import { readBridgeGlobals, type HandlerTable } from '../modules/desktop-api/bridge-globals';
import {
  activePathnameOf,
  storedWorkbench,
  TAB_VIEWS_META_KEY,
} from '../modules/workbench/stored-workbench';
import {
  LOCAL_WORKSPACE_IDS_KEY,
  localWorkspaceIdsOf,
  localWorkspaceUniversalId,
} from '../modules/workspace/impls/local-ids';
import { documentIdOf, isDocumentPath, workspaceIdOf } from './document-path';

/** The editor's chunks the build names on this script's element, one URL after another. */
function editorChunks(script: Element | null): string[] {
  return (script?.getAttribute('data-chunks') ?? '').split(' ').filter(Boolean);
}

/** The helper's document reads, when the bridge offers them. */
function docReadApis(apis: HandlerTable | undefined): DocReadAheadApis | undefined {
  const nbstore = apis?.nbstore;
  const { connect, getDocSnapshot, getDocUpdates } = nbstore ?? {};
  if (!connect || !getDocSnapshot || !getDocUpdates) return undefined;
  return { connect, getDocSnapshot, getDocUpdates } as DocReadAheadApis;
}

const script = document.currentScript;
try {
  const { appInfo, apis, sharedStorage } = readBridgeGlobals();
  const tab = storedWorkbench(sharedStorage?.globalState.get(TAB_VIEWS_META_KEY), appInfo?.viewId);
  const pathname = activePathnameOf(tab);
  if (isDocumentPath(pathname)) {
    for (const href of editorChunks(script)) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      document.head.append(link);
    }
    // Only a workspace of this machine, as the page would open it: never a space it would not.
    const workspaceId = workspaceIdOf(tab.basename);
    const docId = documentIdOf(pathname);
    const local = localWorkspaceIdsOf(sharedStorage?.globalState.get(LOCAL_WORKSPACE_IDS_KEY));
    const reads = docReadApis(apis);
    if (reads && workspaceId && docId && local.includes(workspaceId))
      readDocsAhead(reads, localWorkspaceUniversalId(workspaceId), [workspaceId, docId]);
  }
} catch (error) {
  // Only a head start is lost: the document's route loads the editor and reads in any case.
  console.error('failed to preload the editor', error);
}
