import type { ShellApp } from '@tindrell/shell/api';
import { maskLink, maskLinksIn } from './deep-link/mask-link';
import type { Logger } from './logger';

/**
 * Every page's console warnings and errors, and what it throws or leaves unhandled, go to the
 * main log with the page's address; links in both are masked, as everywhere in the log.
 */
export function logPageConsoles(app: Pick<ShellApp, 'on'>, logger: Logger): void {
  app.on('web-contents-created', contents => {
    contents.on('console-message', ({ level, message }) => {
      const line = `${maskLink(contents.getURL())}: ${maskLinksIn(message)}`;
      if (level === 'error') logger.error(line);
      else logger.warn(line);
    });
  });
}
