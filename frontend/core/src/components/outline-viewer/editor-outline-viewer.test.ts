/*
 * Checks when the container is rendered, through static server markup: effects do not run there,
 * so an empty object is enough as editor and no viewer element gets created.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import type { EditorHost } from '@tindrell/std';
import { EditorOutlineViewer } from './editor-outline-viewer';

describe('EditorOutlineViewer', () => {
  it.each([
    ['shown over an editor: its container', {} as EditorHost, true, true],
    ['not shown: nothing', {} as EditorHost, false, false],
    ['without an editor: nothing', null, true, false],
  ])('%s', (_name, editor, show, rendered) => {
    const markup = renderToStaticMarkup(createElement(EditorOutlineViewer, { editor, show }));
    expect(markup.includes('outline-viewer-container')).toBe(rendered);
  });
});
