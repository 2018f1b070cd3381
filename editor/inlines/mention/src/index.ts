export { MENTION_NODE_TAG, OrvaneMention } from './mention-node';
export { isMentionDelta, MentionAttributeSchema, MentionInlineSpecExtension } from './mention-spec';
export { MentionViewExtension } from './view';
