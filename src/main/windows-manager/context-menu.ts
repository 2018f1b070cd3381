import type { ContextMenuParams, Session, WebContents } from '@tindrell/shell/api';

/** One entry of a page's context menu. */
export interface ContextMenuItem {
  label: string;
  enabled: boolean;
  click: () => void;
}

/**
 * The editing and spelling menu of every page: cut, copy and paste (translated, enabled as the
 * page reports), one item per spelling suggestion, and "Add to dictionary" for a misspelt word.
 */
export function buildContextMenu(
  params: ContextMenuParams,
  page: Pick<WebContents, 'cut' | 'copy' | 'paste' | 'replaceMisspelling'>,
  session: Pick<Session, 'addWordToSpellCheckerDictionary'>,
  translate: (key: string) => string
): ContextMenuItem[] {
  const items: ContextMenuItem[] = [
    {
      label: translate('com.orvane.context-menu.cut'),
      enabled: params.editFlags.canCut,
      click: () => page.cut(),
    },
    {
      label: translate('com.orvane.context-menu.copy'),
      enabled: params.editFlags.canCopy,
      click: () => page.copy(),
    },
    {
      label: translate('com.orvane.context-menu.paste'),
      enabled: params.editFlags.canPaste,
      click: () => page.paste(),
    },
  ];
  for (const suggestion of params.dictionarySuggestions) {
    items.push({
      label: suggestion,
      enabled: true,
      click: () => page.replaceMisspelling(suggestion),
    });
  }
  if (params.misspelledWord) {
    const word = params.misspelledWord;
    items.push({
      label: 'Add to dictionary',
      enabled: true,
      click: () => session.addWordToSpellCheckerDictionary(word),
    });
  }
  return items;
}
