import type { PeekViewService as EditorPeekViewService } from '@tindrell/components/peek';
import { createIdentifier } from '@tindrell/infra';

/**
 * The peek an editor opens a linked document or block in. The peek view hands it in; an editor
 * of a page without one opens links in place.
 */
export const EditorPeekProvider = createIdentifier<EditorPeekViewService>('EditorPeekProvider');
