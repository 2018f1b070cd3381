/*
 * Registers the palette's commands for help, language, sidebar and update. Each function takes the
 * registry and the services it needs and returns one function that undoes its whole group. Labels
 * and preconditions are functions that read the live state when asked, so they stay right without
 * registering again. Where that state can change, the group also has the registry follow it, so
 * that its users learn when to ask again.
 */
import type { LiveData } from '@tindrell/infra';
import type { AppSidebar } from '../../app-sidebar';
import { BRAND_LINKS, BRAND_NAME } from '../../desktop-api/brand';
import type { UrlService } from '../../desktop-api/url-service';
import type { WorkspaceDialogService } from '../../dialogs/dialog-service';
import type { LanguageItem } from '../../i18n/i18n-service';
import type { UpdaterState } from '../updater-state';
import { type CommandRegistry, together } from './registry';

/** The translator's lookup: the text of a key, or the key itself. */
export type Translate = (key: string) => string;

/** "What's new" and "Contact us". */
export function registerHelpCommands(
  registry: CommandRegistry,
  {
    t,
    urlService,
    workspaceDialogService,
    releaseNotesUrl = BRAND_LINKS.changelog,
  }: {
    t: Translate;
    urlService: Pick<UrlService, 'openPopupWindow'>;
    workspaceDialogService: Pick<WorkspaceDialogService, 'open'>;
    /** The address of the release notes: a setting of the build. */
    releaseNotesUrl?: string;
  }
): () => void {
  return together(
    registry.register({
      id: 'orvane:help-whats-new',
      category: 'orvane:help',
      icon: 'NewIcon',
      // A function, so the text is looked up when the label is shown and follows a later change of
      // language.
      label: () => t('com.orvane.cmdk.orvane.whats-new'),
      run: () => urlService.openPopupWindow(releaseNotesUrl),
    }),
    registry.register({
      id: 'orvane:help-contact-us',
      category: 'orvane:help',
      icon: 'ContactWithUsIcon',
      label: () => t('com.orvane.cmdk.orvane.contact-us'),
      // Opens the settings dialog at its "about" tab; there is no separate contact dialog.
      run: () => {
        workspaceDialogService.open('setting', { activeTab: 'about' });
      },
    })
  );
}

/** One "Change display language to" per language, offered while it is not the current one. */
export function registerLanguageCommands(
  registry: CommandRegistry,
  {
    t,
    i18n,
  }: {
    t: Translate;
    i18n: {
      languageList: readonly LanguageItem[];
      currentLanguage$: LiveData<LanguageItem>;
      changeLanguage(key: string): Promise<void>;
    };
  }
): () => void {
  // The language list is read once, at registration, so a language added later gets no command.
  // The names become part of the ids and so have to differ from one another.
  return together(
    registry.follow(i18n.currentLanguage$),
    ...i18n.languageList.map(language =>
      registry.register({
        id: `orvane:change-display-language-to-${language.name}`,
        category: 'orvane:settings',
        icon: 'SettingsIcon',
        // Uses the language's name for itself, so its speakers can recognise it whatever the
        // current language is.
        label: () => `${t('com.orvane.cmdk.orvane.display-language.to')} ${language.originalName}`,
        // Compares keys, not objects, as the current item may be a different object from the one
        // in the list. With French current, English is offered and French is not.
        preconditionStrategy: () => i18n.currentLanguage$.value.key !== language.key,
        // The rejection is caught and logged here, so the returned promise fulfils even when the
        // change fails.
        run: () =>
          i18n
            .changeLanguage(language.key)
            .catch((error: unknown) => console.error('failed to change the language', error)),
      })
    )
  );
}

/** The left sidebar's toggle, labelled by what it would do now; bound to Mod+/. */
export function registerLayoutCommands(
  registry: CommandRegistry,
  { t, sidebar }: { t: Translate; sidebar: Pick<AppSidebar, 'open$' | 'toggleSidebar'> }
): () => void {
  return together(
    registry.follow(sidebar.open$),
    registry.register({
      id: 'orvane:toggle-left-sidebar',
      category: 'orvane:layout',
      icon: 'SidebarIcon',
      // Names the action, not the state: an open sidebar offers "collapse", a closed one "expand".
      label: () =>
        sidebar.open$.value
          ? t('com.orvane.cmdk.orvane.left-sidebar.collapse')
          : t('com.orvane.cmdk.orvane.left-sidebar.expand'),
      keyBinding: { binding: '$mod+/' },
      // Wrapped in an arrow function so that toggleSidebar is called on the sidebar and keeps its
      // this.
      run: () => sidebar.toggleSidebar(),
    })
  );
}

/** "Restart to upgrade", offered while a downloaded update is ready. */
export function registerUpdateCommands(
  registry: CommandRegistry,
  {
    t,
    updater,
    notifyError,
  }: {
    t: Translate;
    updater: UpdaterState;
    notifyError: (notice: { title: string; message: string }) => void;
  }
): () => void {
  return together(
    registry.follow(updater.updateReady$),
    registry.register({
      id: 'orvane:restart-to-upgrade',
      category: 'orvane:updates',
      icon: 'ResetIcon',
      label: () => t('com.orvane.cmdk.orvane.restart-to-upgrade'),
      // Follows updateReady$ in both directions: the command is withdrawn again if the value goes
      // back to false.
      preconditionStrategy: () => updater.updateReady$.value,
      // A failed restart is logged with its cause and shown to the user as a plain notice without
      // it. The promise then fulfils, so whoever ran the command sees no rejection.
      run: () =>
        updater.quitAndInstall().catch((error: unknown) => {
          console.error('failed to restart to upgrade', error);
          notifyError({
            title: 'Failed to restart to upgrade',
            message: `Please restart ${BRAND_NAME} yourself to upgrade.`,
          });
        }),
    })
  );
}
