// Features used: doc, doc-page, editor-integration, editor-setting, permissions, workbench,
//  workspace.
// The peek: a document, a block or an image shown over the current view without leaving it.
import type { Framework } from '@tindrell/infra';
import { EditorPeekProvider } from '../editor-integration/peek-provider';
import { WorkspaceScope } from '../workspace/scope';
import { createEditorPeekViewProvider } from './editor-peek-provider';
import { PeekView, PeekViewService } from './peek-view-service';

export { DefaultPeekControls, PeekControls, type PeekControl } from './default-peek-controls';
export {
  DocPeekContent,
  docPeekEditorOptions,
  type DatabaseRowReference,
} from './doc-peek-content';
export {
  ImageBlockPreviewView,
  ImageListPreviewView,
  stepImage,
  type PreviewImage,
} from './image-preview';
export { PeekViewModal } from './peek-view-modal';
export { PeekView, PeekViewService, type DocPeekTarget, type PeekInfo } from './peek-view-service';

export function configurePeekViewModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .service(PeekViewService)
    .entity(PeekView)
    .impl(EditorPeekProvider, createEditorPeekViewProvider, [PeekViewService]);
}
