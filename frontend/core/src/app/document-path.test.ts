import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';

import { isDocumentPath } from './document-path';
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
