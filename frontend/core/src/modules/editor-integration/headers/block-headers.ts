// The buttons of the header bars on canvas blocks that stand for another document or a note.
import { effect } from '@preact/signals-core';
import { createElement, useEffect, useState } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import * as Icons from '@tindrell/icons/react';
import type { EmbedSyncedDocModel } from '@tindrell/model';
import { DocDisplayMetaProvider, DocModeProvider } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';
import { useI18n } from '#components/i18n';
import { WorkspaceDialogService } from '../../dialogs/dialog-service';
import { copyDocLink, type DocLinkMode } from '../../doc-link';
import { WorkbenchService } from '../../workbench';
import { WorkspaceService } from '../../workspace/services/workspace';
import { toggleSyncedDocFold } from './synced-doc-fold';

/**
 * The buttons below call this as a plain function, not through createElement, so the native button
 * is their direct output. The label serves as both tooltip and accessible name. Extra attributes
 * are spread last and win over defaults of the same name.
 */
function IconButton({
  label,
  testId,
  onClick,
  children,
  extra = {},
}: {
  label: string;
  testId?: string;
  onClick: () => void;
  children: unknown;
  extra?: Record<string, unknown>;
}) {
  return createElement(
    'button',
    {
      type: 'button',
      className: 'header-icon-button canvas-block-header-button',
      title: label,
      'aria-label': label,
      'data-testid': testId,
      onClick,
      ...extra,
    },
    children as never
  );
}

const icon = (Icon: (props: { width: number; height: number }) => unknown) =>
  createElement(Icon as never, { width: 24, height: 24 });

export function HeaderDocInfoButton({
  docId,
  trackFn,
  'data-testid': testId,
}: {
  docId: string;
  trackFn?: () => void;
  'data-testid'?: string;
}) {
  const i18n = useI18n();
  const dialogs = useFrameworkService(WorkspaceDialogService);
  return IconButton({
    label: i18n.t('com.orvane.page-properties.page-info.view'),
    testId,
    onClick: () => {
      trackFn?.();
      dialogs.open('doc-info', { docId });
    },
    children: icon(Icons.InformationIcon),
  });
}

export function HeaderCopyLinkButton({
  pageId,
  blockId,
  mode,
  trackFn,
  'data-testid': testId,
}: {
  pageId: string;
  blockId?: string;
  mode: DocLinkMode;
  trackFn?: () => void;
  'data-testid'?: string;
}) {
  const i18n = useI18n();
  const workspaceId = useFrameworkService(WorkspaceService).workspace.id;
  return IconButton({
    label: i18n.t('com.orvane.share-menu.copy'),
    testId,
    onClick: () => {
      trackFn?.();
      // An absent or empty blockId leaves the blockIds key out altogether, so the link names the
      // document alone. The note header passes its note's id, giving a list of one; the synced
      // document's header passes none.
      void copyDocLink({ workspaceId, pageId, mode, ...(blockId ? { blockIds: [blockId] } : {}) });
    },
    children: icon(Icons.LinkIcon),
  });
}

/** Folds the synced document to its header and back; follows the stored height. */
export function SyncedDocHeaderFoldButton({ model }: { model: EmbedSyncedDocModel }) {
  const i18n = useI18n();
  const [folded, setFolded] = useState(model.isFolded);
  useEffect(
    () =>
      // Ends with the button.
      effect(() => {
        // Read only to subscribe: the toggle writes this value on each change, so the effect runs
        // again and takes up the new state. Folding a card 455 high stores 455 and isFolded turns
        // true; unfolding writes 0 and it turns false.
        void model.props.preFoldHeight$.value;
        setFolded(model.isFolded);
      }),
    [model]
  );
  return IconButton({
    label: i18n.t(
      folded
        ? 'com.orvane.editor.edgeless-embed-synced-doc-header.unfold'
        : 'com.orvane.editor.edgeless-embed-synced-doc-header.fold'
    ),
    testId: 'edgeless-embed-synced-doc-fold-button',
    // The click changes the model and leaves the local state alone; the effect above brings the
    // state after it, as it does for a fold made elsewhere.
    onClick: () => toggleSyncedDocFold(model),
    children: icon(folded ? Icons.ToggleRightIcon : Icons.ToggleDownIcon),
    extra: { 'data-folded': String(folded) },
  });
}

/**
 * One effect feeds both the text and the data-collapsed mark. The text is empty until the effect
 * first runs after mounting, and stays so when the editor has no display meta provider.
 */
export function SyncedDocHeaderTitle({
  std,
  model,
}: {
  std: BlockStdScope;
  model: EmbedSyncedDocModel;
}) {
  const display = std.getOptional(DocDisplayMetaProvider);
  const [title, setTitle] = useState('');
  const [collapsed, setCollapsed] = useState(model.isFolded);
  useEffect(
    () =>
      effect(() => {
        // Null becomes undefined, so the lookup sees no alias; an empty string is passed on as it
        // is.
        const alias = model.props.title ?? undefined;
        // Taking .value inside the effect subscribes it to the title signal, so a later change of
        // title redraws the header without a remount.
        setTitle(display?.title(model.props.pageId, { title: alias }).value ?? '');
        void model.props.preFoldHeight$.value;
        setCollapsed(model.isFolded);
      }),
    [display, model]
  );
  return createElement(
    'div',
    {
      className: 'canvas-block-header-title',
      'data-testid': 'edgeless-embed-synced-doc-title',
      'data-collapsed': String(collapsed),
    },
    icon(Icons.LinkedPageIcon),
    createElement('span', null, title)
  );
}

/**
 * The visible text beside the icon names this button, so it carries no title or aria-label of its
 * own.
 */
export function SyncedDocHeaderOpenButton({ model }: { model: EmbedSyncedDocModel }) {
  const i18n = useI18n();
  const workbench = useFrameworkService(WorkbenchService).workbench;
  return createElement(
    'button',
    {
      type: 'button',
      className: 'canvas-block-header-open',
      // The page id is read at the click, not at render, so the model's current target opens.
      onClick: () => workbench.openDoc(model.props.pageId),
    },
    icon(Icons.ExpandFullIcon),
    i18n.t('com.orvane.editor.edgeless-embed-synced-doc-header.open')
  );
}

/** Switches the open editor to page mode (the usage event goes nowhere: the tracker is off). */
export function NoteHeaderOpenInPageButton({ std }: { std: BlockStdScope }) {
  const i18n = useI18n();
  return IconButton({
    label: i18n.t('com.orvane.editor.edgeless-note-header.open-in-page'),
    testId: 'edgeless-note-view-in-page-button',
    // Without a mode provider in the editor the click does nothing.
    onClick: () => std.getOptional(DocModeProvider)?.setEditorMode('page'),
    children: icon(Icons.ExpandFullIcon),
  });
}
