/*
 * Lists the kinds of block the note menu offers, pairing a label and an icon with the options a
 * pick hands to the note tool. Entries share flavours, so only flavour and type together tell them
 * apart: Heading 2 is `orvane:paragraph` with `h2`.
 */
import type { TemplateResult } from 'lit';

import {
  BulletedListIcon,
  CheckBoxCheckLinearIcon,
  Heading1Icon,
  Heading2Icon,
  Heading3Icon,
  NumberedListIcon,
  QuoteIcon,
  TextIcon,
} from '@tindrell/icons';
import type { NoteToolOption } from './note-tool';

/** A kind of block a new note can start with. */
export interface NoteChildItem extends NoteToolOption {
  /**
   * Also the key of the item in the menu's `repeat`, so it must stay unique in the list.
   */
  name: string;
  icon: () => TemplateResult;
}

/**
 * The menu shows the items in this order.
 */
export const NOTE_MENU_ITEMS: NoteChildItem[] = [
  { name: 'Text', icon: TextIcon, childFlavour: 'orvane:paragraph', childType: 'text' },
  { name: 'Heading 1', icon: Heading1Icon, childFlavour: 'orvane:paragraph', childType: 'h1' },
  { name: 'Heading 2', icon: Heading2Icon, childFlavour: 'orvane:paragraph', childType: 'h2' },
  { name: 'Heading 3', icon: Heading3Icon, childFlavour: 'orvane:paragraph', childType: 'h3' },
  { name: 'Quote', icon: QuoteIcon, childFlavour: 'orvane:paragraph', childType: 'quote' },
  {
    name: 'Bulleted List',
    icon: BulletedListIcon,
    childFlavour: 'orvane:list',
    childType: 'bulleted',
  },
  {
    name: 'Numbered List',
    icon: NumberedListIcon,
    childFlavour: 'orvane:list',
    childType: 'numbered',
  },
  {
    name: 'To-do List',
    icon: CheckBoxCheckLinearIcon,
    childFlavour: 'orvane:list',
    childType: 'todo',
  },
];
