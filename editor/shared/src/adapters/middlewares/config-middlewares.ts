import type { DeltaInsert, TransformerMiddleware } from '@tindrell/store';

export const CODE_BLOCK_WRAP_KEY = 'codeBlockWrap';
export const FULL_FILE_PATH_KEY = 'fullFilePath';
export const DOC_LINK_BASE_URL_KEY = 'docLinkBaseUrl';
/**
 * The key of a job's own reading of document links (a `DocLinkReader`), when it knows more than
 * the base: which documents the workspace holds, say.
 */
export const DOC_LINK_READER_KEY = 'docLinkReader';
export const EMBED_SYNCED_DOC_EXPORT_TYPE_KEY = 'embedSyncedDocExportType';

/** The reference a document link reads as, or nothing for an address that is none. */
export type DocLinkReader = (url: string) => DeltaInsert | undefined;

/** Whether code blocks wrap their lines, as "true" or "false". */
export function codeWrapConfigMiddleware(wrap: boolean): TransformerMiddleware {
  return ({ adapterConfigs }) => {
    adapterConfigs.set(CODE_BLOCK_WRAP_KEY, String(wrap));
  };
}

/** The "/"-separated path of the file being imported, for the images it references. */
export function sourcePathConfigMiddleware(path: string): TransformerMiddleware {
  return ({ adapterConfigs }) => {
    adapterConfigs.set(FULL_FILE_PATH_KEY, path);
  };
}

/** The export type of synced documents ("content" writes their blocks in place). */
export function syncedDocExportConfigMiddleware(type: string): TransformerMiddleware {
  return ({ adapterConfigs }) => {
    adapterConfigs.set(EMBED_SYNCED_DOC_EXPORT_TYPE_KEY, type);
  };
}

function docLinkBaseMiddleware(base: string, workspaceId: string): TransformerMiddleware {
  return ({ adapterConfigs }) => {
    adapterConfigs.set(DOC_LINK_BASE_URL_KEY, base ? `${base}/workspace/${workspaceId}` : '');
  };
}

/**
 * A holder of the document-link base middleware of one workspace. With an empty base the entry
 * is the empty text, so no address counts as a document link.
 */
export function docLinkBaseConfigBuilder(base: string, workspaceId: string) {
  let middleware = docLinkBaseMiddleware(base, workspaceId);
  return {
    get: (): TransformerMiddleware => middleware,
    set: (next: string): void => {
      middleware = docLinkBaseMiddleware(next, workspaceId);
    },
  };
}

/** The document-link base of the page's own origin ("." where there is no page). */
export function defaultDocLinkBaseConfigMiddleware(workspaceId: string): TransformerMiddleware {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return docLinkBaseConfigBuilder(origin && origin !== 'null' ? origin : '.', workspaceId).get();
}

type DocTitles = readonly { id: string; title: string }[];

/**
 * Document titles for the references an export writes, as "title:" + id, set before each
 * export: the given list, or the list a function answers then (the titles of that moment).
 */
export function docTitlesConfigMiddleware(
  metas: DocTitles | (() => DocTitles)
): TransformerMiddleware {
  return ({ slots, adapterConfigs }) => {
    const subscription = slots.beforeExport.subscribe(() => {
      const titles = typeof metas === 'function' ? metas() : metas;
      for (const { id, title } of titles) adapterConfigs.set(`title:${id}`, title);
    });
    return () => subscription.unsubscribe();
  };
}

/** Imported documents take the given name, in their meta and their root's title. */
export function importedTitleMiddleware(name: string): TransformerMiddleware {
  return ({ slots }) => {
    const subscription = slots.beforeImport.subscribe(payload => {
      if (payload.type !== 'page' || !name) return;
      payload.snapshot.meta.title = name;
      payload.snapshot.blocks.props.title = {
        '$brakkel:internal:text$': true,
        delta: [{ insert: name }],
      };
    });
    return () => subscription.unsubscribe();
  };
}
