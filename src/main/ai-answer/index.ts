// The `aiAnswer` namespace: `generate` answers a page's prompt through the answer providers as
// a result record, `streamStart`/`streamRead` relay a model's streamed reply to the page, and
// `cancel` aborts one of that page's requests or streams by its id; the saved provider
// profiles are listed, saved and deleted here, their keys shown to pages as fingerprints only.
// Keys travel inside records, never as plain arguments, which the call log would print.
import type { IpcMainInvokeEvent } from '@tindrell/shell/api';
import type { AiAnswerResult } from '@tindrell/app-shared/ai-answer';
import type { ModelStreamRead, ModelStreamStart } from '@tindrell/app-shared/ai-stream';
import type { ProfileSaveResult, ProviderProfileView } from '@tindrell/app-shared/ai-profiles';
import type { NamespaceHandlers } from '@tindrell/app-shared/ipc';
import { AiAnswerService } from './answer-service';
import { ProviderProfileStore } from './profiles/provider-profile-store';
import { AiStreamRelay, type BulkOffer } from './stream-relay';

/** The calling page: requests are cancelled only by the page that sent them. */
const callerOf = (event: IpcMainInvokeEvent | undefined): string =>
  String(event?.sender?.id ?? 'unknown');

/** The calling page's bulk transport, where the shell has one. */
function bulkOf(event: IpcMainInvokeEvent | undefined): BulkOffer | undefined {
  const page = event?.sender;
  if (!page?.offerBulk) return undefined;
  return (pieces, options) => page.offerBulk!(pieces, options);
}

export function createAiAnswerHandlers(
  service: () => AiAnswerService = () => AiAnswerService.instance,
  profiles: () => ProviderProfileStore = () => ProviderProfileStore.instance,
  relay: () => AiStreamRelay = () => AiStreamRelay.instance
): NamespaceHandlers {
  return {
    generate: (event, workspaceId: unknown, payload: unknown): Promise<AiAnswerResult> =>
      service().generate(callerOf(event), workspaceId, payload),
    streamStart: (event, spec: unknown, request: unknown): Promise<ModelStreamStart> =>
      relay().start(callerOf(event), spec, request, bulkOf(event)),
    streamRead: (event, streamId: unknown): Promise<ModelStreamRead | null> =>
      relay().read(callerOf(event), streamId),
    cancel: async (event, id: unknown): Promise<boolean> =>
      service().cancel(callerOf(event), id) || relay().cancel(callerOf(event), id),
    listProfiles: (): Promise<ProviderProfileView[]> => profiles().list(),
    saveProfile: (_event, input: unknown): Promise<ProfileSaveResult> => profiles().save(input),
    deleteProfile: (_event, id: unknown): Promise<boolean> => profiles().delete(id),
    handOverStoredKeys: (_event, entries: unknown): Promise<boolean> =>
      profiles().handOverStoredKeys(entries),
  };
}

export const aiAnswerHandlers = createAiAnswerHandlers();
