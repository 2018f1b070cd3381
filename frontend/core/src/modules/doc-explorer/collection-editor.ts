/*
 * Edits a collection as a local draft and stores it only on confirmation. The dialog finds the
 * live collection and passes its info to the editor as the starting draft. Both tabs, filters and
 * hand-picked documents, write to that one draft, while a live query over the draft's filters
 * supplies the match count and the filter errors. Confirming sends the whole draft back to the
 * dialog, which updates the collection and then closes; cancelling just closes.
 */
import { createElement, useMemo, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { FilterAdder } from './views/filter-adder';
import { useI18n } from '../../components/i18n';
import { Modal } from '../../components/modal';
import { CollectionService } from '../collection';
import type { CollectionInfo } from '../collection/collection-store';
import { DocsService } from '../doc/services/docs';
import { DocExplorerQueryService } from './engine/doc-explorer-query';
import { FilterChips } from './explorer-list-parts';
import { displayTitle } from './move-to-trash';

/** "rule" edits the collection's filters; "page" picks its documents by hand. */
export type CollectionEditorMode = 'rule' | 'page';

/**
 * The collection's name, its rules (the explorer's filters) and the documents picked by hand.
 * Nothing is stored until confirm hands the edited info back.
 */
export function CollectionRulesEditor({
  initial,
  mode: initialMode,
  confirmText,
  onConfirm,
  onCancel,
}: {
  initial: CollectionInfo;
  mode: CollectionEditorMode;
  confirmText: string;
  onConfirm(info: CollectionInfo): void;
  onCancel(): void;
}) {
  const i18n = useI18n();
  // The prop only seeds the draft at mount. A later change of the stored info does not overwrite
  // edits in progress, so showing another collection needs a fresh mount.
  const [info, setInfo] = useState(initial);
  const [mode, setMode] = useState(initialMode);
  // Kept here and not in the rules tab, so an open adder is shown again after a visit to the other
  // tab.
  const [adding, setAdding] = useState(false);
  const docs = useLiveDataSnapshot(useFrameworkService(DocsService).list.nonTrashDocs$);
  const engine = useFrameworkService(DocExplorerQueryService);
  const filters = info.rules.filters;
  // The query runs on the unsaved filters, which makes the count a preview. It is given the
  // filters alone, so documents picked by hand add nothing to the number. The serialized filters
  // in the dependencies keep the query in place while their content is unchanged, for example
  // while the name is typed.
  const result = useLiveDataSnapshot(
    useMemo(() => engine.query$({ filters }), [engine, JSON.stringify(filters)])
  );
  // For quick lookups while drawing the rows; the array in the draft stays the source and keeps
  // its order.
  const allow = new Set(info.allowList);
  const tab = (which: CollectionEditorMode, label: string) =>
    createElement(
      'button',
      {
        type: 'button',
        className: 'pinned-collection',
        'data-testid': `collection-editor-mode-${which}`,
        'data-active': String(mode === which),
        // Changes only what is shown. Filters and picks both stay in the draft, and confirm hands
        // back both whichever tab is open.
        onClick: () => setMode(which),
      },
      label
    );
  const rules = createElement(
    'div',
    { 'data-testid': 'collection-editor-rules' },
    createElement(FilterChips, {
      filters,
      errors: result.filterErrors,
      // Removal goes by position, so of two equal filters only the clicked one goes: removing 1
      // from [a, b, c] leaves [a, c].
      onRemove: at => setInfo({ ...info, rules: { filters: filters.filter((_, i) => i !== at) } }),
    }),
    adding
      ? createElement(
          'div',
          { className: 'menu', style: { position: 'static' } },
          createElement(FilterAdder, {
            onBack: () => setAdding(false),
            onAdd: filter => {
              // Builds a new array instead of pushing, because the draft starts as the very object
              // passed in and must not be changed in place.
              setInfo({ ...info, rules: { filters: [...filters, filter] } });
              setAdding(false);
            },
          })
        )
      : createElement(
          'button',
          {
            type: 'button',
            className: 'header-button',
            'data-testid': 'collection-editor-add-rule',
            onClick: () => setAdding(true),
          },
          `+ ${i18n.t('com.orvane.filter')}`
        ),
    createElement(
      'p',
      { className: 'muted', 'data-testid': 'collection-editor-matches' },
      filters.length === 0
        ? i18n.t('com.orvane.editCollection.rules.empty.noRules')
        : String(result.groups.reduce((sum, group) => sum + group.items.length, 0))
    )
  );
  // Built on each render but placed in the tree only in "page" mode. Rows come from documents
  // outside the trash, so a picked id without a row here stays in the draft untouched.
  const pages = createElement(
    'ul',
    { className: 'explorer-entity-list', 'data-testid': 'collection-editor-pages' },
    docs.map(doc =>
      createElement(
        'li',
        { key: doc.id },
        createElement(
          'label',
          null,
          createElement('input', {
            type: 'checkbox',
            'data-testid': 'collection-editor-page',
            'data-doc-id': doc.id,
            checked: allow.has(doc.id),
            // Unticking drops the id and ticking appends it: from [a, b], unticking a gives [b],
            // and ticking it again gives [b, a].
            onChange: () =>
              setInfo({
                ...info,
                allowList: allow.has(doc.id)
                  ? info.allowList.filter(id => id !== doc.id)
                  : [...info.allowList, doc.id],
              }),
          }),
          ' ',
          displayTitle(doc.title$.value)
        )
      )
    )
  );
  return createElement(
    'div',
    { className: 'collection-editor', 'data-testid': 'collection-editor' },
    createElement(
      'label',
      null,
      i18n.t('com.orvane.editCollection.name'),
      ' ',
      createElement('input', {
        'data-testid': 'collection-editor-name',
        value: info.name,
        onChange: (event: { target: HTMLInputElement }) =>
          setInfo({ ...info, name: event.target.value }),
      })
    ),
    createElement(
      'div',
      { className: 'pinned-collections' },
      tab('rule', i18n.t('com.orvane.editCollection.rules')),
      tab('page', i18n.t('com.orvane.editCollection.pages'))
    ),
    createElement('div', { className: 'collection-editor-body' }, mode === 'rule' ? rules : pages),
    createElement(
      'div',
      { className: 'collection-editor-actions' },
      createElement(
        'button',
        { type: 'button', 'data-testid': 'collection-editor-cancel', onClick: onCancel },
        i18n.t('com.orvane.confirmModal.button.cancel')
      ),
      createElement(
        'button',
        {
          type: 'button',
          className: 'primary',
          'data-testid': 'collection-editor-confirm',
          // The name is trimmed only here, so spaces can be typed freely: " Plans " is handed back
          // as "Plans".
          onClick: () => onConfirm({ ...info, name: info.name.trim() }),
        },
        confirmText
      )
    )
  );
}

/**
 * The dialog "collection-editor": the rules editor of one collection in a large persistent
 * modal. Nothing is drawn while the collection or its info is missing.
 */
export function CollectionEditorDialog({
  collectionId,
  mode = 'rule',
  close,
}: {
  collectionId: string;
  mode?: CollectionEditorMode;
  close(): void;
}) {
  const i18n = useI18n();
  const service = useFrameworkService(CollectionService);
  const collection = useLiveDataSnapshot(
    useMemo(() => service.collection$(collectionId), [service, collectionId])
  );
  // Runs even without a collection, passing undefined, because hooks must be called in the same
  // order on each render. The early return therefore has to stay below it.
  const info = useLiveDataSnapshot(collection?.info$);
  if (!collection || !info) return null;
  return createElement(
    Modal,
    { persistent: true, onClose: close, testId: 'collection-editor-modal', width: 944 },
    createElement(CollectionRulesEditor, {
      initial: info,
      mode,
      confirmText: i18n.t('com.orvane.editCollection.save'),
      onCancel: close,
      // The editor never changes the draft's id, so this is the id of the collection that was
      // loaded.
      onConfirm: edited => {
        service.updateCollection(edited.id, edited);
        close();
      },
    })
  );
}
