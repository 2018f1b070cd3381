import { createIdentifier } from '@tindrell/global';
import type { EditorHost } from '@tindrell/std';

/**
 * Where a database's data source keeps the editor host it is shown in. The text types reach the
 * workspace (document titles) and the editor's services through it; without one they read plain.
 */
export const EditorHostKey = createIdentifier<EditorHost>('editor-host');
