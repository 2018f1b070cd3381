// The peek: a document, a block or an image shown over the current view without leaving it.
import type { Framework } from '@tindrell/infra';
import { WorkspaceScope } from '../workspace/scope';
import { PeekView, PeekViewService } from './peek-view-service';

export * from './default-peek-controls';
export * from './doc-peek-content';
export * from './image-preview';
export * from './open-doc-modes';
export * from './peek-view-modal';
export * from './peek-view-service';

export function configurePeekViewModule(framework: Framework): void {
  framework.scope(WorkspaceScope).service(PeekViewService).entity(PeekView);
}
