// The records of one-shot AI actions as the chat shows them: which card draws a record, what the
// card takes from its messages, and the conversation's messages and records in one time order.
import type { ChatAction, ChatHistoryItem, ChatMessage } from '../records/chat-records';

export type ActionCardKind =
  'image' | 'image-to-text' | 'make-real' | 'mindmap' | 'slides' | 'text';

const CARD_KINDS: Readonly<Record<string, ActionCardKind>> = {
  createImage: 'image',
  filterImage: 'image',
  processImage: 'image',
  generateCaption: 'image-to-text',
  explainImage: 'image-to-text',
  makeItReal: 'make-real',
  brainstormMindmap: 'mindmap',
  expandMindmap: 'mindmap',
  createSlides: 'slides',
};

/** The card of an action's record; an action of text alone gets the text card. */
export const actionCardKind = (action: string): ActionCardKind => CARD_KINDS[action] ?? 'text';

const ACTION_LABELS: Readonly<Record<string, string>> = {
  chat: 'Ask AI',
  explainCode: 'Explain this code',
  checkCodeErrors: 'Check code errors',
  makeItReal: 'Make it real',
  brainstormMindmap: 'Brainstorm a mind map',
  expandMindmap: 'Expand the mind map',
  createSlides: 'Create slides',
  createImage: 'Create an image',
  filterImage: 'Filter the image',
  processImage: 'Process the image',
  generateCaption: 'Generate a caption',
  explainImage: 'Explain the picture',
};

export const actionLabel = (action: string): string => ACTION_LABELS[action] ?? action;

/** The request's images: of the second message, or of the first when the second has none. */
export function actionImages(item: ChatAction): string[] {
  const second = item.messages[1];
  if (second?.attachments?.length) return second.attachments;
  return item.messages[0]?.attachments ?? [];
}

/** The images an image was described from: the second message's alone. */
export const imageToTextImages = (item: ChatAction): string[] =>
  item.messages[1]?.attachments ?? [];

/** The user's request of a record. */
export const actionRequest = (item: ChatAction): string => item.messages[1]?.content ?? '';

/** The answer of a record: the third message's text. */
export const actionAnswer = (item: ChatAction): string => item.messages[2]?.content ?? '';

const timeOf = (item: { createdAt?: string }) => {
  const time = item.createdAt ? Date.parse(item.createdAt) : NaN;
  return Number.isFinite(time) ? time : Infinity;
};

/**
 * The messages and the action records in one list by time: each record goes before the first
 * message that is newer than it; the messages keep their own order.
 */
export function historyItems(
  messages: readonly ChatMessage[],
  actions: readonly ChatAction[]
): ChatHistoryItem[] {
  const records = [...actions].sort((a, b) => timeOf(a) - timeOf(b));
  const items: ChatHistoryItem[] = [];
  let next = 0;
  for (const message of messages) {
    while (next < records.length && timeOf(records[next]!) < timeOf(message)) {
      items.push(records[next++]!);
    }
    items.push(message);
  }
  items.push(...records.slice(next));
  return items;
}
