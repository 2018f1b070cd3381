// The application's entries in the editor's toolbars, and the clipboard's document-link base.
import {
  BLOCK_TOOLBAR_FLAVOUR,
  ParseDocUrlProviderExtension,
  CANVAS_TOOLBAR_FLAVOUR,
  surfaceRefToLinkedDocMiddleware,
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import type { ExtensionType, TransformerMiddleware, Workspace } from '@tindrell/store';
import { AUTOMATION_BUTTON_FLAVOUR } from '@tindrell/model';
import { BlockSelection, LifeCycleWatcher } from '@tindrell/std';
import { currentDocLinkPrefix, DocUrlParser } from '../../doc-link';
import { docLinkPasteMiddleware } from '../middlewares/doc-link-paste-middleware';
import { blockMetaEntry } from './block-meta-entry';
import { copyLinkToSelectionAction, type CopyLinkDeps } from './copy-link-action';

/** Whether the selection is one automation button, whose own toolbar copies its link. */
function isSoleAutomationButton(ctx: ToolbarActionContext): boolean {
  const blocks = ctx.selection.value.filter(entry => entry instanceof BlockSelection);
  return (
    blocks.length === 1 &&
    ctx.store.getModelById(blocks[0]!.blockId)?.flavour === AUTOMATION_BUTTON_FLAVOUR
  );
}

/** The toolbar over selected blocks: copy a link to them, and who created the one selected. */
export function blockSelectionToolbarConfig(deps: CopyLinkDeps = {}): ToolbarModuleConfig {
  return {
    actions: [
      // An automation button's own toolbar copies the link to it.
      {
        id: 'a.link',
        actions: [copyLinkToSelectionAction(deps)],
        when: ctx => !isSoleAutomationButton(ctx),
      },
      { id: 'z.meta', actions: [blockMetaEntry] },
    ],
  };
}

/**
 * Every clipboard job of the editor reads the workspace's document links back as references, and
 * surface references pasted from another document become links to it.
 */
function clipboardDocLinkWatcher(middleware: TransformerMiddleware): ExtensionType {
  // A declared class: a minified class expression would lose the name the container keys it by.
  class ClipboardDocLinkWatcher extends LifeCycleWatcher {
    static override key = 'app-clipboard-doc-links';

    private _surfaceRefs: TransformerMiddleware | null = null;

    override mounted(): void {
      this.std.clipboard.use(middleware);
      this._surfaceRefs = surfaceRefToLinkedDocMiddleware(this.std);
      this.std.clipboard.use(this._surfaceRefs);
    }

    override unmounted(): void {
      this.std.clipboard.unuse(middleware);
      if (this._surfaceRefs) this.std.clipboard.unuse(this._surfaceRefs);
      this._surfaceRefs = null;
    }
  }
  return ClipboardDocLinkWatcher;
}

/**
 * The toolbars' link entries, and the reading of the workspace's document addresses: the parser
 * the editor asks (typed and pasted links, link cells) and the clipboard's paste of them.
 */
export function editorConfigExtensions(
  workspace: Pick<Workspace, 'id' | 'meta'>,
  deps: CopyLinkDeps = {}
) {
  const workspaceId = workspace.id;
  const parser = new DocUrlParser({
    workspaceId,
    hasDoc: docId => !!workspace.meta.getDocMeta(docId),
  });
  return [
    ToolbarModuleExtension({
      id: ToolbarModuleIdentifier(BLOCK_TOOLBAR_FLAVOUR),
      config: blockSelectionToolbarConfig(deps),
    }),
    // On the canvas the link goes to the first selected item.
    ToolbarModuleExtension({
      id: ToolbarModuleIdentifier(CANVAS_TOOLBAR_FLAVOUR),
      config: { actions: [{ id: 'z.link', actions: [copyLinkToSelectionAction(deps)] }] },
    }),
    ParseDocUrlProviderExtension(parser),
    clipboardDocLinkWatcher(
      docLinkPasteMiddleware(() => currentDocLinkPrefix(workspaceId), parser)
    ),
  ];
}
