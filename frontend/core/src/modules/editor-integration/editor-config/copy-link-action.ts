import { LinkIcon } from '@tindrell/icons';
import { I18n } from '@tindrell/i18n';
import { GfxControllerIdentifier } from '@tindrell/std';
import {
  DocModeProvider,
  getSelectedModelsCommand,
  type ToolbarAction,
  type ToolbarActionContext,
} from '@tindrell/shared';
import { copyDocLink, type DocLinkParams } from '../../doc-link';

/** What the copy-link action is given besides the toolbar's context; the defaults copy. */
export interface CopyLinkDeps {
  copy?: typeof copyDocLink;
}

/** The link of the selected blocks, and the flavour its usage event reports; null for none. */
export function selectionLinkParams(
  context: ToolbarActionContext
): { params: DocLinkParams; type: string } | null {
  const { std, store } = context;
  const mode = std.getOptional(DocModeProvider)?.getEditorMode() ?? 'page';
  const base = { workspaceId: store.workspace.id, pageId: store.id, mode };
  if (mode === 'edgeless') {
    // On the canvas only the first selected item is linked: a block by its id, an element by its.
    const first = std.getOptional(GfxControllerIdentifier)?.selection.selectedElements[0];
    if (!first) return null;
    if ('flavour' in first && typeof first.flavour === 'string') {
      return { params: { ...base, blockIds: [first.id] }, type: first.flavour };
    }
    const type = (first as { type?: unknown }).type;
    return typeof type === 'string' ? { params: { ...base, elementIds: [first.id] }, type } : null;
  }
  const [ok, result] = std.command.exec(getSelectedModelsCommand, { mode: 'flat' });
  const models = ok ? (result.selectedModels ?? []) : [];
  const first = models[0];
  if (!first) return null;
  return { params: { ...base, blockIds: models.map(model => model.id) }, type: first.flavour };
}

/** Copies a link to the selected blocks; the toast tells of the copy. */
export function copyLinkToSelectionAction({
  copy = copyDocLink,
}: CopyLinkDeps = {}): ToolbarAction {
  return {
    id: 'a.copy-link',
    label: I18n.t('com.orvane.share-menu.copy'),
    tooltip: I18n.t('com.orvane.share-menu.copy'),
    icon: LinkIcon(),
    run: context => {
      const link = selectionLinkParams(context);
      if (!link) return;
      const clipboard = context.std.clipboard;
      void copy(link.params, {
        write: text => clipboard.writeToClipboard(items => ({ ...items, 'text/plain': text })),
      });
      // The usage tracker is off in this build; the event goes to the editor's telemetry.
      context.track('copyBlockToLink', {
        page: 'doc',
        segment: 'editor',
        module: 'toolbar',
        type: link.type,
      });
    },
  };
}
