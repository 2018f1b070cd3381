import { loadOnce } from '@tindrell/infra';

/** The HTML parser and serialiser, loaded once; a failed load is tried again by the next call. */
export const loadHtmlSyntax = loadOnce(() => import('./html-syntax'));
