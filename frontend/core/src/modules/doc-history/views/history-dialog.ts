import { createElement, useEffect, useMemo, useState } from 'react';

import { i18nTime } from '@tindrell/i18n';
import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import {
  DocHistoryService,
  type DocHistoryVersion,
  restoreVersion,
  type VersionBlock,
  versionOutline,
} from '..';
import type { DocCollection } from '../../workspace/doc-collection';
import { EmptyHistoryPrompt } from '#components/empty-states';
import { useI18n } from '#components/i18n';
import { Modal } from '#components/modal';

// Layout blocks carry no text of their own; their children are shown.
const CONTAINERS = new Set(['orvane:note', 'orvane:surface']);

function PreviewBlock({ block }: { block: VersionBlock }) {
  const heading = block.type && /^h[1-6]$/.test(block.type) ? block.type : null;
  const list = block.flavour === 'orvane:list';
  return createElement(
    heading ?? 'p',
    {
      className: `history-preview-block${list ? ' list' : ''}`,
      'data-flavour': block.flavour,
      style: { marginLeft: Math.max(0, block.depth - 1) * 20 },
    },
    list ? `• ${block.text}` : block.text || '\u00a0'
  );
}

/** A version's title and blocks, as text that cannot be edited. */
function VersionPreview({ version }: { version: DocHistoryVersion }) {
  const outline = useMemo(() => versionOutline(version.update), [version]);
  const i18n = useI18n();
  return createElement(
    'article',
    {
      className: 'history-preview',
      'data-testid': 'history-preview',
      'data-version-id': version.id,
      'aria-readonly': 'true',
    },
    createElement(
      'h1',
      { className: 'history-preview-title' },
      outline.title || i18n.t('Untitled')
    ),
    ...outline.blocks
      .filter(block => !CONTAINERS.has(block.flavour))
      .map(block => createElement(PreviewBlock, { key: block.id, block }))
  );
}

/**
 * The earlier versions of a document kept in this page: listed newest first, one shown
 * read-only, and restored as a new edit of the document (it saves like any other and one undo
 * takes it back).
 */
export function HistoryDialog({
  docCollection,
  open,
  pageId,
  onOpenChange,
}: {
  docCollection: DocCollection;
  open: boolean;
  pageId: string;
  onOpenChange(open: boolean): void;
}) {
  const i18n = useI18n();
  const history = useFrameworkService(DocHistoryService);
  const recorded = useLiveDataSnapshot(history.recorded$);
  const [versions, setVersions] = useState<DocHistoryVersion[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [selectedId, setSelectedId] = useState<number | null>(null);

  useEffect(() => {
    if (!open) return;
    let live = true;
    history.list(pageId).then(
      list => {
        if (!live) return;
        setVersions(list);
        setFailed(false);
        setSelectedId(current =>
          current !== null && list.some(v => v.id === current) ? current : (list[0]?.id ?? null)
        );
      },
      (error: unknown) => {
        console.error('failed to read the document history', error);
        if (live) setFailed(true);
      }
    );
    return () => {
      live = false;
    };
  }, [open, history, pageId, recorded]);

  if (!open) return null;
  const close = () => onOpenChange(false);
  const selected = versions?.find(version => version.id === selectedId) ?? null;
  const restore = () => {
    const store = docCollection.getDoc(pageId)?.getStore();
    if (!store || !selected) return;
    try {
      restoreVersion(store, selected.update);
      close();
    } catch (error) {
      console.error('failed to restore a document version', error);
      setFailed(true);
    }
  };

  let body;
  if (failed) {
    body = createElement(
      'p',
      { className: 'modal-error', 'data-testid': 'history-error' },
      i18n.t('com.orvane.history.error')
    );
  } else if (versions === null) {
    body = createElement('p', { className: 'muted' }, i18n.t('com.orvane.history.loading'));
  } else if (versions.length === 0) {
    body = createElement(EmptyHistoryPrompt);
  } else {
    body = createElement(
      'div',
      { className: 'history-body' },
      createElement(
        'ul',
        { className: 'history-versions', role: 'listbox', 'data-testid': 'history-versions' },
        ...versions.map(version =>
          createElement(
            'li',
            {
              key: version.id,
              role: 'option',
              tabIndex: 0,
              className: 'history-version',
              'data-testid': 'history-version',
              'data-version-id': version.id,
              'data-timestamp': version.timestamp,
              'aria-selected': version.id === selectedId,
              onClick: () => setSelectedId(version.id),
              onKeyDown: (event: KeyboardEvent) => {
                if (event.key === 'Enter') setSelectedId(version.id);
              },
            } as object,
            i18nTime(version.timestamp, { absolute: { accuracy: 'minute' } })
          )
        )
      ),
      selected && createElement(VersionPreview, { version: selected })
    );
  }

  return createElement(
    Modal,
    {
      title: i18n.t('com.orvane.history.title'),
      onClose: close,
      width: 880,
      testId: 'history-dialog',
    },
    body,
    createElement(
      'div',
      { className: 'modal-actions' },
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-secondary',
          'data-testid': 'history-close-button',
          onClick: close,
        },
        i18n.t('com.orvane.history.close')
      ),
      versions && versions.length > 0
        ? createElement(
            'button',
            {
              type: 'button',
              className: 'button-primary',
              'data-testid': 'history-restore-button',
              disabled: !selected,
              onClick: restore,
            },
            i18n.t('com.orvane.history.restore')
          )
        : null
    )
  );
}
