// The conversation a chat block keeps, read from its `messages` text.
import { ChatMessagesSchema, type ChatMessage } from '../../modules/ai/records/chat-records';

export const UNREADABLE_CONVERSATION = 'This conversation could not be read';

/** The stored conversation; `readable` is false for text that is no JSON list of messages. */
export interface ChatBlockConversation {
  messages: ChatMessage[];
  readable: boolean;
}

/**
 * Never throws and never changes the text: an empty text is an empty conversation, text that is
 * no JSON or fails the schema an unreadable one, shown empty and read-only.
 */
export function readChatBlockMessages(text: unknown): ChatBlockConversation {
  if (typeof text !== 'string' || text.trim() === '') return { messages: [], readable: true };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { messages: [], readable: false };
  }
  const result = ChatMessagesSchema.safeParse(parsed);
  return result.success
    ? { messages: result.data, readable: true }
    : { messages: [], readable: false };
}
