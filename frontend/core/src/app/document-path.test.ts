import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';

import { documentIdOf, isDocumentPath, workspaceIdOf } from './document-path';
import { viewRoutes } from './routes';

const DOC_ROUTE = '/:pageId';
const routed = (pathname: string) => matchRoutes(viewRoutes, pathname)?.at(-1)?.route.path;
const pageIdOf = (pathname: string) => {
  const match = matchRoutes(viewRoutes, pathname)?.at(-1);
  return match?.route.path === DOC_ROUTE ? match.params.pageId : undefined;
};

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
  // The id the document's route gives its page, read before the routes have loaded.
  it.each(['/doc-1', '/doc-1/', '/Xy_Z-09', '/all', '/collection/c1', '/a%20b', '/caf%C3%A9', '/'])(
    '%j as the document route reads it',
    pathname => {
      expect(documentIdOf(pathname)).toBe(pageIdOf(pathname));
    }
  );

  it('reads no id from an escape that does not decode', () => {
    expect(documentIdOf('/%E0%A4%A')).toBeUndefined();
  });
});

describe('workspaceIdOf', () => {
  it.each([
    ['/workspace/w1', 'w1'],
    ['/workspace/w1/more', 'w1'],
    ['/workspace/a%20b', 'a b'],
    ['/workspace/', undefined],
    ['/', undefined],
    ['/other/w1', undefined],
    // A stored basename is outside input: one that does not decode names no workspace.
    ['/workspace/%E0%A4%A', undefined],
  ])('%j names %j', (basename, id) => {
    expect(workspaceIdOf(basename)).toBe(id);
  });
});
