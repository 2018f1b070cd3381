import type { IpcMainEventBase } from '@tindrell/shell/api';
import { APPLICATION_ORIGINS } from '../constants';

/**
 * Whether a call comes from an application page: the main frame of a live page on one of the
 * application's origins (tab, shell, worker, popup and theme-editor pages all are).
 */
export function isApplicationCaller(event: IpcMainEventBase): boolean {
  const frame = event.senderFrame;
  return (
    !!frame && frame.isMainFrame && !frame.detached && APPLICATION_ORIGINS.includes(frame.origin)
  );
}
