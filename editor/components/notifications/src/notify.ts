import type { BlockStdScope } from '@tindrell/std';
import { NotificationProvider, type ProgressNotice } from '@tindrell/shared';
import { toast } from '../../toast/src';

/** A progress notice left over by work that never ended goes after an hour. */
const PROGRESS_NOTICE_LIMIT = 60 * 60 * 1000;

/** Ten seconds: long enough to reach the undo action. */
const NOTICE_DURATION = 10 * 1000;

/** Tells the user through the application's notices, or, without them, a toast of the title alone. */
export function notify(std: BlockStdScope, title: string, message: string): void {
  const notification = std.getOptional(NotificationProvider);
  const host = std.host;
  if (notification) {
    notification.notifyWithUndoAction({
      title,
      message,
      accent: 'info',
      duration: NOTICE_DURATION,
    });
    return;
  }
  toast(host, title);
}

export function notifyLinkedDocSwitchedToEmbed(std: BlockStdScope): void {
  notify(
    std,
    'Embed View Restored',
    'Custom alias removed. The linked doc now displays the original title and description.'
  );
}

export function notifyLinkedDocAliasesReset(std: BlockStdScope): void {
  notify(
    std,
    'Reset successful',
    'Card view has been restored to original doc title and description. All custom aliases have been removed.'
  );
}

/**
 * Tells the user of each failure by its own notice (the application's, else a toast), so that
 * one refused file among many is still named.
 */
export function notifyFailures(std: BlockStdScope, titles: readonly string[]): void {
  if (titles.length === 0) return;
  const notification = std.getOptional(NotificationProvider);
  for (const title of titles) {
    if (notification) notification.notify({ title, accent: 'error' });
    else toast(std.host, title);
  }
}

/**
 * A notice that stays while a long piece of work runs and follows it (a large file being
 * stored): a toast whose line changes, removed when the work ends.
 */
export function notifyProgress(std: BlockStdScope, line: string): ProgressNotice {
  const element = toast(std.host, line, PROGRESS_NOTICE_LIMIT);
  return {
    update: next => void (element.textContent = next),
    close: () => element.remove(),
  };
}
