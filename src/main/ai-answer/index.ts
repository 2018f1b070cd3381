// Not built yet: the answer providers behind `aiAnswer:generate`. Until they land, the
// namespace is empty (calls find no handler).
import type { NamespaceHandlers } from '@tindrell/app-shared/ipc';

export const aiAnswerHandlers: NamespaceHandlers = {};
