// The `aiAnswer` namespace: `generate` answers a page's prompt through the answer providers as
// a result record, `cancel` aborts one of that page's requests by its id.
import type { IpcMainInvokeEvent } from '@tindrell/shell/api';
import type { AiAnswerResult } from '@tindrell/app-shared/ai-answer';
import type { NamespaceHandlers } from '@tindrell/app-shared/ipc';
import { AiAnswerService } from './answer-service';

/** The calling page: requests are cancelled only by the page that sent them. */
const callerOf = (event: IpcMainInvokeEvent | undefined): string =>
  String(event?.sender?.id ?? 'unknown');

export function createAiAnswerHandlers(
  service: () => AiAnswerService = () => AiAnswerService.instance
): NamespaceHandlers {
  return {
    generate: (event, workspaceId: unknown, payload: unknown): Promise<AiAnswerResult> =>
      service().generate(callerOf(event), workspaceId, payload),
    cancel: async (event, requestId: unknown): Promise<boolean> =>
      service().cancel(callerOf(event), requestId),
  };
}

export const aiAnswerHandlers = createAiAnswerHandlers();
