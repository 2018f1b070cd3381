import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';

import { documentIdOf, isDocumentPath } from '@tindrell/app-shared/document-path';
import { viewRoutes } from './routes';

const DOC_ROUTE = '/:pageId';
const routed = (pathname: string) => matchRoutes(viewRoutes, pathname)?.at(-1)?.route.path;

describe('isDocumentPath', () => {
  // Each answer is the route table's own: a pathname is a document's exactly when the table
  // gives it the document's route.
  it.each([
    '/',
    '/all',
    '/ALL',
    '/all/',
    '/trash',
    '/journals',
    '/collection',
    '/collection/c1',
    '/tag',
    '/tag/t1',
    '/template',
    '/template/import',
    '/open-app',
    '/open-app/signin',
    '/doc-1',
    '/doc-1/',
    '/Xy_Z-09',
    '/doc-1/more',
    '',
  ])('%j as the route table matches it', pathname => {
    expect(isDocumentPath(pathname)).toBe(routed(pathname) === DOC_ROUTE);
  });

  it('tells documents apart at all', () => {
    expect([isDocumentPath('/doc-1'), isDocumentPath('/all')]).toEqual([true, false]);
  });
});

describe('documentIdOf', () => {
  const routedId = (pathname: string) => {
    const shown = matchRoutes(viewRoutes, pathname)?.at(-1);
    return shown?.route.path === DOC_ROUTE ? shown.params.pageId : undefined;
  };
  // The id the document's route would read, for the pages that are a document's and those that
  // are not, with escapes as links write them.
  it.each(['/doc-1', '/doc-1/', '/Xy_Z-09', '/all', '/Trash', '/tag/t1', '/doc-1/more', '/', ''])(
    '%j as the document route reads it',
    pathname => {
      expect(documentIdOf(pathname)).toBe(routedId(pathname));
    }
  );

  it.each([
    ['/a%20b', 'a b'],
    ['/a%2Fb', 'a/b'],
    ['/%E2%9C%93', '\u2713'],
  ])('%j decodes as the route does, to %j', (pathname, id) => {
    expect([documentIdOf(pathname), routedId(pathname)]).toEqual([id, id]);
  });

  it('names no document for an escape that does not decode', () => {
    expect(isDocumentPath('/%E0%A4%A')).toBe(true);
    expect(documentIdOf('/%E0%A4%A')).toBeUndefined();
  });
});
