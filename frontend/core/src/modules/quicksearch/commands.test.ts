/*
 * Runs the palette commands through a real CommandRegistry with small fakes for the services they
 * act on. Each test registers one group, then looks at which commands are offered, how they are
 * labelled and what running them does. LiveData values play the changing state, so a test can flip
 * a value and ask the same registry again.
 */
import { describe, expect, it, vi } from 'vitest';

import { LiveData } from '@tindrell/infra';
import {
  registerHelpCommands,
  registerLanguageCommands,
  registerLayoutCommands,
  registerUpdateCommands,
} from './commands/app-commands';
import { CommandRegistry, labelOf } from './commands/registry';

/**
 * Wraps the key instead of translating it, so an expected label shows both which key was used and
 * that it went through the translator.
 */
const t = (key: string) => `t(${key})`;
/**
 * The ids of the commands on offer now, in the registry's order; a command whose precondition
 * fails is registered but absent here.
 */
const offered = (registry: CommandRegistry) => registry.offered().map(command => command.id);

describe('the palette commands', () => {
  it('open the release notes and the settings at "about"', async () => {
    const registry = new CommandRegistry();
    const opened: unknown[] = [];
    // Both fakes push into one array, so the order of the calls is checked along with their
    // arguments.
    const unregister = registerHelpCommands(registry, {
      t,
      urlService: { openPopupWindow: url => void opened.push(['popup', url]) },
      workspaceDialogService: {
        open: ((name: string, props: unknown) => void opened.push([name, props])) as never,
      },
      releaseNotesUrl: 'https://example.org/releases',
    });
    await registry.get('orvane:help-whats-new')!.run();
    await registry.get('orvane:help-contact-us')!.run();
    expect(opened).toEqual([
      ['popup', 'https://example.org/releases'],
      ['setting', { activeTab: 'about' }],
    ]);
    expect(labelOf(registry.get('orvane:help-contact-us')!)).toBe(
      't(com.orvane.cmdk.orvane.contact-us)'
    );
    // The single function returned by the registration has to take back both commands.
    unregister();
    expect(offered(registry)).toEqual([]);
  });

  // Runs both ways round, so the result cannot depend on which language stands first in the list.
  it.each([
    ['English first', 'en', 'fr'],
    ['French first', 'fr', 'en'],
  ])(
    'leave out the current language and offer it again after a switch (%s)',
    async (_, first, second) => {
      const registry = new CommandRegistry();
      // Only the key of the current language matters to the commands, so the other fields are
      // filled with it.
      const item = (key: string) => ({ key, name: key, originalName: key, flagEmoji: '' });
      const currentLanguage$ = new LiveData(item(first));
      const i18n = {
        languageList: [
          { key: 'en', name: 'English', originalName: 'English', flagEmoji: '' },
          { key: 'fr', name: 'French', originalName: 'Français', flagEmoji: '' },
        ],
        currentLanguage$,
        changeLanguage: vi.fn(async (key: string) => currentLanguage$.next(item(key))),
      };
      registerLanguageCommands(registry, { t, i18n });
      const names = { en: 'English', fr: 'French' } as Record<string, string>;
      expect(offered(registry)).toEqual([`orvane:change-display-language-to-${names[second]}`]);
      // Compared with "greater than" below, so the test asks that the registry reports a change
      // without fixing how many times.
      const changes = registry.changed$.value;
      // The fake changeLanguage moves currentLanguage$ itself, which is what turns the offer
      // round.
      await registry.offered()[0]!.run();
      expect(i18n.changeLanguage).toHaveBeenCalledWith(second);
      expect(registry.changed$.value).toBeGreaterThan(changes);
      expect(offered(registry)).toEqual([`orvane:change-display-language-to-${names[first]}`]);
      // The id carries the language's name, but the label its originalName: switching back to
      // French reads "Français".
      expect(labelOf(registry.offered()[0]!)).toBe(
        `t(com.orvane.cmdk.orvane.display-language.to) ${first === 'en' ? 'English' : 'Français'}`
      );
    }
  );

  it('label the sidebar toggle by the state at the moment it is shown; Mod+/ finds it', () => {
    const registry = new CommandRegistry();
    const open$ = new LiveData(true);
    registerLayoutCommands(registry, {
      t,
      sidebar: { open$, toggleSidebar: () => open$.next(!open$.value) },
    });
    // The command is looked up once and its label read twice, which shows that the label is worked
    // out on each reading and not at registration.
    const command = registry.byKeyBinding('$mod+/')!;
    expect(labelOf(command)).toBe('t(com.orvane.cmdk.orvane.left-sidebar.collapse)');
    void command.run();
    expect(open$.value).toBe(false);
    expect(labelOf(command)).toBe('t(com.orvane.cmdk.orvane.left-sidebar.expand)');
  });

  it('offer the restart only while an update is ready, and tell when it fails', async () => {
    const registry = new CommandRegistry();
    const updateReady$ = new LiveData(false);
    // Always rejects, so the run below goes through the failure path; awaiting it must still
    // succeed.
    const quitAndInstall = vi.fn(async () => {
      throw new Error('no update');
    });
    const notices: unknown[] = [];
    // Keeps the expected error log out of the test output until the mocks are restored at the end.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    registerUpdateCommands(registry, {
      t,
      updater: { updateReady$, quitAndInstall },
      notifyError: notice => void notices.push(notice),
    });
    expect(offered(registry)).toEqual([]);
    updateReady$.next(true);
    expect(offered(registry)).toEqual(['orvane:restart-to-upgrade']);
    await registry.get('orvane:restart-to-upgrade')!.run();
    expect(quitAndInstall).toHaveBeenCalledOnce();
    expect(notices).toEqual([
      {
        title: 'Failed to restart to upgrade',
        message: 'Please restart Tindrell yourself to upgrade.',
      },
    ]);
    vi.restoreAllMocks();
  });

  // The broken command is registered first, so a throw that escaped would keep "fine" from being
  // reached. A command whose precondition throws counts as not offered.
  it('keep a precondition that throws from hiding the others', () => {
    const registry = new CommandRegistry();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const base = { category: 'orvane:help', icon: 'NewIcon' as const, label: 'x', run: () => {} };
    registry.register({
      ...base,
      id: 'broken',
      preconditionStrategy: () => {
        throw new Error('x');
      },
    });
    const undo = registry.register({ ...base, id: 'fine' });
    expect(offered(registry)).toEqual(['fine']);
    undo();
    expect(offered(registry)).toEqual([]);
    vi.restoreAllMocks();
  });
});
