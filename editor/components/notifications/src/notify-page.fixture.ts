// Shows the linked-doc notices in a real page, with and without a notification service.
import { BlockStdScope } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { createDefaultDoc, NotificationProvider } from '@tindrell/shared';
import { createWorkspace } from '@tindrell/shared/store.fixture';
import { notifyLinkedDocAliasesReset, notifyLinkedDocSwitchedToEmbed } from './notify';

/**
 * Read once as the module loads, so the page clock must be on globalThis before then.
 */
const clock = (globalThis as any).pageClock as { runFor(ms: number): Promise<void> };

/**
 * Gives each call its own document and scope. It renders because `notify` reads `std.host` before
 * it branches, even when a service takes the notice.
 */
function scope(extensions: ExtensionType[]) {
  const std = new BlockStdScope({ store: createDefaultDoc(createWorkspace()), extensions });
  std.render();
  return std;
}

const toastTexts = () =>
  [...document.querySelectorAll('.toast-container > div')].map(t => t.textContent);

(globalThis as any).notifyScenarios = {
  async withoutService() {
    notifyLinkedDocSwitchedToEmbed(scope([]));
    notifyLinkedDocAliasesReset(scope([]));
    // Taken before the clock moves, while both toasts are still up.
    const shown = toastTexts();
    // Stops one millisecond short of 2500, so that the next step of 1 shows the change happening
    // exactly at the limit.
    await clock.runFor(2499);
    const fading = document.querySelector('.toast-container > div')!.getAnimations().length;
    await clock.runFor(1);
    return {
      shown,
      fadingBefore: fading,
      fadingAt: document.querySelector('.toast-container > div')!.getAnimations().length,
    };
  },
  withService() {
    const calls: unknown[] = [];
    // Has just the one method that `notify` calls, hence the cast.
    const fake = {
      notifyWithUndoAction: (options: unknown) => void calls.push(options),
    } as never;
    const service: ExtensionType = {
      setup: di => void di.override(NotificationProvider, () => fake),
    };
    const std = scope([service]);
    notifyLinkedDocSwitchedToEmbed(std);
    notifyLinkedDocAliasesReset(std);
    // The toasts are reported too, so the test can tell that the service replaced them rather than
    // added to them.
    return { calls, toasts: toastTexts() };
  },
};
