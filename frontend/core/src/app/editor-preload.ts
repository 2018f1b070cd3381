// Runs in the tab page's head, before the application's script: a tab restored on a document
// has the engine fetch and compile the editor's code beside the application's own, instead of
// once the document's route asks for it, load the faces its text is drawn with, and ask the
// helper for the document, its workspace's list and the table its mode is kept in, whose answers
// the page's storage takes. Any other start leaves the editor to its idle load and reads
// nothing; every start loads the interface's faces.
import { tableDocName } from '@tindrell/infra/orm/doc-names';
import { readBridgeGlobals } from '../modules/desktop-api/bridge-globals';
import { readDocsEarly } from '../modules/storage/early-doc-reads';
import { isLocalWorkspaceId, localWorkspaceUniversalId } from '../modules/workspace/local-space';
import {
  activePathnameOf,
  storedWorkbench,
  TAB_VIEWS_META_KEY,
} from '../modules/workbench/stored-workbench';
import type { OrvaneDBSchema } from '../modules/workspace/db/schema';
import { documentIdOf, isDocumentPath, workspaceIdOf } from '@tindrell/app-shared/document-path';

/** The editor's chunks the build names on this script's element, one URL after another. */
function editorChunks(script: Element | null): string[] {
  return (script?.getAttribute('data-chunks') ?? '').split(' ').filter(Boolean);
}

// A face first asked for by a layout costs that layout a search through the fallback fonts, and
// its text is drawn in another font until the face has come: the interface's faces for every
// tab (its first layout, during the application's start, asks for them), and the document's
// text and its title for a tab restored on a document.
const INTERFACE_FACES = ['400 1em Inter', '500 1em Inter', '600 1em Inter'];
const DOCUMENT_FACES = ['700 1em Inter'];

function loadFaces(faces: readonly string[]): void {
  for (const face of faces) {
    document.fonts.load(face).catch(error => console.error('failed to load a font', error));
  }
}

// The table whose rows keep each document's mode, page or canvas.
const DOC_PROPERTIES_TABLE = 'docProperties' satisfies keyof OrvaneDBSchema;

const script = document.currentScript;
try {
  const { appInfo, sharedStorage, apis } = readBridgeGlobals();
  const state = sharedStorage?.globalState;
  // The tab's layout is read once the main process has sent it: a blocking read here would
  // hold the page's parse (and the fetch of its script) until the busy main process answers.
  state?.whenLoaded(() => {
    loadFaces(INTERFACE_FACES);
    const tab = storedWorkbench(state.get(TAB_VIEWS_META_KEY), appInfo?.viewId);
    const pathname = activePathnameOf(tab);
    if (!isDocumentPath(pathname)) return;
    for (const href of editorChunks(script)) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      document.head.append(link);
    }
    loadFaces(DOCUMENT_FACES);
    const workspaceId = workspaceIdOf(tab.basename);
    const docId = documentIdOf(pathname);
    // The workspace's root document (its list) has the workspace's id; the document page shows
    // its document in the mode the table of document properties keeps.
    if (workspaceId && isLocalWorkspaceId(workspaceId) && docId)
      readDocsEarly(apis?.nbstore, localWorkspaceUniversalId(workspaceId), [
        workspaceId,
        docId,
        tableDocName(DOC_PROPERTIES_TABLE),
      ]);
  });
} catch (error) {
  // Only a head start is lost: the document's route loads the editor in any case.
  console.error('failed to preload the editor', error);
}
