import { createElement, useEffect, useRef } from 'react';

import { I18n } from '@tindrell/i18n';
import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import { AppSidebarService } from '../../app-sidebar';
import { UrlService } from '../../desktop-api/url-service';
import { WorkspaceDialogService } from '../../dialogs/dialog-service';
import { I18nService } from '../../i18n/i18n-service';
import {
  registerHelpCommands,
  registerLanguageCommands,
  registerLayoutCommands,
  registerUpdateCommands,
} from '../commands/app-commands';
import { together } from '../commands/registry';
import { matchesKeyBinding } from '../key-caps';
import { QuickSearchService } from '../quick-search-service';
import { AppUpdaterService } from '../../app-updater';
import { updaterStateOf } from '../updater-state';
import { notify } from '#components/notifications';
import { CommandPalette } from './command-palette';
import { findTargetEditor, insertLink } from './insert-link';
import { PaletteModal } from './palette-modal';
import { PALETTE_STYLES } from './styles';

export const OPEN_PALETTE_BINDING = '$mod+KeyK';

/** Whether text is selected inside an editor: then Mod+K is the editor's, to link it. */
function editorTextSelected(): boolean {
  const selection = document.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return false;
  const node = selection.anchorNode;
  const element = node instanceof Element ? node : node?.parentElement;
  return Boolean(element?.closest('editor-host'));
}

/**
 * The palette of the tab's workspace: registers its commands, opens on Mod+K over the active
 * view (unless the editor has text selected, which Mod+K links), runs the commands' own key
 * bindings, and shows the palette while it is open.
 */
export function QuickSearchHost() {
  const provider = useFrameworkProvider();
  const service = provider.get(QuickSearchService);
  const open = useLiveDataSnapshot(service.open$);
  // Each opening is a fresh search, also one that comes while the last is still closing.
  const openings = useRef({ count: 0, open: false });
  if (open && !openings.current.open) openings.current.count++;
  openings.current.open = open;

  useEffect(() => {
    const t = (key: string) => I18n.t(key);
    const registry = service.commands;
    const updater = updaterStateOf(provider.get(AppUpdaterService));
    return together(
      registerHelpCommands(registry, {
        t,
        urlService: provider.get(UrlService),
        workspaceDialogService: provider.get(WorkspaceDialogService),
      }),
      registerLanguageCommands(registry, { t, i18n: provider.get(I18nService) }),
      registerLayoutCommands(registry, { t, sidebar: provider.get(AppSidebarService).sidebar }),
      registerUpdateCommands(registry, { t, updater, notifyError: notify.error })
    );
  }, [provider, service]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      if (matchesKeyBinding(event, OPEN_PALETTE_BINDING)) {
        if (!service.open$.value && editorTextSelected()) return;
        event.preventDefault();
        event.stopPropagation();
        if (service.open$.value) {
          service.hide();
          return;
        }
        const editor = findTargetEditor();
        service.show({ insertLink: url => (editor ? insertLink(editor, url) : false) });
        return;
      }
      const command = service.commands
        .offered()
        .find(entry => entry.keyBinding && matchesKeyBinding(event, entry.keyBinding.binding));
      if (!command) return;
      event.preventDefault();
      event.stopPropagation();
      Promise.resolve()
        .then(() => command.run())
        .catch((error: unknown) => console.error(`the command ${command.id} failed`, error));
    };
    // Before the editor's own keys, which would take Mod+K for a link.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [provider, service]);

  return createElement(
    PaletteModal,
    { open, onClose: () => service.hide() },
    createElement('style', null, PALETTE_STYLES),
    createElement(CommandPalette, { key: openings.current.count })
  );
}
