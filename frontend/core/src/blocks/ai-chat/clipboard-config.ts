import { EdgelessClipboardConfig } from '@tindrell/blocks/surface';
import type { BlockSnapshot } from '@tindrell/store';

import { AI_CHAT_FLAVOUR } from './ai-chat-interaction';

/** What a pasted chat card keeps; its order key and lock come from the canvas, not the copy. */
export const AI_CHAT_PASTED_PROPS = [
  'xywh',
  'scale',
  'messages',
  'sessionId',
  'rootDocId',
  'rootWorkspaceId',
] as const;

/** The canvas paste of a chat card: a new card under the surface; none without a surface view. */
export class EdgelessClipboardAIChatConfig extends EdgelessClipboardConfig {
  static override key = AI_CHAT_FLAVOUR;

  override createBlock(snapshot: BlockSnapshot): string | null {
    return this.addOnSurface(snapshot, AI_CHAT_PASTED_PROPS);
  }
}
