import type { SerializedXYWH } from '@tindrell/global';
import { GfxBlockElementModel } from '@tindrell/std/model';
import { BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import type { GfxCompatibleProps } from '../shared-props';

export const AI_CHAT_BLOCK_FLAVOUR = 'orvane:embed-ai-chat';

/** The card's least content width and its height when placed: a column of messages. */
export const AI_CHAT_BLOCK_MIN_WIDTH = 300;
export const AI_CHAT_BLOCK_MIN_HEIGHT = 320;

export type AIChatBlockProps = GfxCompatibleProps & {
  /** Zoom of the card's content: it is laid out at bound size divided by `scale`. */
  scale: number;
  /** JSON text of the conversation, a list of chat messages; read, never rewritten, by views. */
  messages: string;
  sessionId: string;
  rootWorkspaceId: string;
  rootDocId: string;
};

export const AIChatBlockSchema = defineBlockSchema({
  flavour: AI_CHAT_BLOCK_FLAVOUR,
  props: (): AIChatBlockProps => ({
    xywh: '[0,0,0,0]' as SerializedXYWH,
    index: 'a0',
    lockedBySelf: false,
    scale: 1,
    messages: '',
    sessionId: '',
    rootWorkspaceId: '',
    rootDocId: '',
  }),
  metadata: { version: 1, role: 'content', children: [] },
  toModel: () => new AIChatBlockModel(),
});

export const AIChatBlockSchemaExtension = BlockSchemaExtension(AIChatBlockSchema);

/** A conversation kept in a document: a content block in a page, a scalable card on the canvas. */
export class AIChatBlockModel extends GfxBlockElementModel<AIChatBlockProps> {}
