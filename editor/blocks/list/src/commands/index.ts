export { ListKeymapExtension, listKeymap } from './list-keymap';
export { joinFollowingIntoListItem, turnListIntoParagraphCommand } from './list-item-commands';
