import { createElement, type CSSProperties, useEffect, useRef, useState } from 'react';

import type { DatabaseBlockDataSource } from '@tindrell/blocks/database';
import type { BlockStdScope } from '@tindrell/std';
import type { Text } from '@tindrell/store';
import type * as RowTextScopeModule from './row-text-scope';

type ScopeModule = typeof RowTextScopeModule;
let scopeLoading: Promise<ScopeModule> | undefined;
function loadScopeModule(): Promise<ScopeModule> {
  scopeLoading ??= import('./row-text-scope').catch(error => {
    scopeLoading = undefined;
    throw error;
  });
  return scopeLoading;
}

/** A cell of a row shown outside its document: its value is the row's rich text. */
export interface BacklinkRowCell {
  value: Text | null | undefined;
}

/**
 * An editable rich-text cell of a database row shown outside its document: a rich-text element
 * over the text, in an editor scope of the row's document (made once per document), with that
 * document's undo history and read-only flag. Every change of the text calls `onChange`.
 */
export function BacklinkRowTextCell({
  cell,
  dataSource,
  onChange,
  style,
}: {
  cell: BacklinkRowCell;
  dataSource: DatabaseBlockDataSource;
  onChange?: (text: Text) => void;
  style?: CSSProperties;
}) {
  const container = useRef<HTMLDivElement>(null);
  const store = dataSource.doc;
  const [loaded, setLoaded] = useState<{ module: ScopeModule; std: BlockStdScope } | null>(null);
  useEffect(() => {
    let gone = false;
    loadScopeModule().then(
      module => !gone && setLoaded({ module, std: module.rowTextScope(store) }),
      error => console.error('failed to load the editor of a database row', error)
    );
    return () => {
      gone = true;
    };
  }, [store]);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const text = cell.value ?? null;
  useEffect(() => {
    const element = container.current;
    if (!element || !loaded || !text) return;
    element.replaceChildren();
    const richText = loaded.module.createRowRichText(loaded.std, text);
    if (!richText) return;
    element.append(richText);
    // Every edit of the text, typed here or anywhere else, is a change of the cell.
    const onTextChange = () => onChangeRef.current?.(text);
    text.yText.observe(onTextChange);
    return () => {
      text.yText.unobserve(onTextChange);
      richText.remove();
    };
  }, [loaded, text, store]);
  return createElement('div', {
    className: 'backlink-row-text-cell',
    'data-testid': 'backlink-row-text-cell',
    ref: container,
    style,
  });
}
