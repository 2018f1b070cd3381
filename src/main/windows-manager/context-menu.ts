import type { ContextMenuParams, Session, WebContents } from '@tindrell/shell/api';

/** One entry of a page's context menu. */
export interface ContextMenuItem {
  label: string;
  enabled: boolean;
  click: () => void;
}

/** Most spelling suggestions the menu offers. */
const MAX_SUGGESTIONS = 5;

/**
 * The editing and spelling menu of every page: over a misspelt word its suggestions (at most
 * five, each replacing the word) and "Add to dictionary" come first; then cut, copy and paste,
 * translated and enabled as the page reports.
 */
export function buildContextMenu(
  params: ContextMenuParams,
  page: Pick<WebContents, 'cut' | 'copy' | 'paste' | 'replaceMisspelling'>,
  session: Pick<Session, 'addWordToSpellCheckerDictionary'>,
  translate: (key: string) => string
): ContextMenuItem[] {
  const items: ContextMenuItem[] = [];
  if (params.misspelledWord) {
    for (const suggestion of params.dictionarySuggestions.slice(0, MAX_SUGGESTIONS)) {
      items.push({
        label: suggestion,
        enabled: true,
        click: () => page.replaceMisspelling(suggestion),
      });
    }
    const word = params.misspelledWord;
    items.push({
      label: translate('com.orvane.context-menu.add-to-dictionary'),
      enabled: true,
      click: () => session.addWordToSpellCheckerDictionary(word),
    });
  }
  items.push(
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
    }
  );
  return items;
}
