import {
  elementParagraph,
  ElementToMarkdownAdapterExtension,
  ElementToPlainTextAdapterExtension,
  type ElementToMarkdownAdapterMatcher,
  type ElementToPlainTextAdapterMatcher,
} from '@tindrell/blocks/surface/adapters';
import { getGroupTitle } from './text';

const groupLine = (title: string) => `Group, with title "${title}"`;

/** A titled group writes its title; an untitled one nothing. */
export const groupToMarkdownAdapterMatcher: ElementToMarkdownAdapterMatcher = {
  name: 'group',
  match: element => element.type === 'group',
  toAST: element => {
    const title = getGroupTitle(element);
    return title ? elementParagraph(groupLine(title)) : null;
  },
};

/** Plain text names every group, an untitled one with an empty quoted title. */
export const groupToPlainTextAdapterMatcher: ElementToPlainTextAdapterMatcher = {
  name: 'group',
  match: element => element.type === 'group',
  toAST: element => ({ content: groupLine(getGroupTitle(element)) }),
};

export const GroupToMarkdownAdapterExtension = ElementToMarkdownAdapterExtension(
  groupToMarkdownAdapterMatcher
);
export const GroupToPlainTextAdapterExtension = ElementToPlainTextAdapterExtension(
  groupToPlainTextAdapterMatcher
);
