import type { IpcMainEventBase, WebFrameMain } from '@tindrell/shell/api';
import { APPLICATION_ORIGINS } from '../constants';

/**
 * Whether a frame is an application page: the main frame of a live page on one of the
 * application's origins (tab, shell, worker, popup and theme-editor pages all are).
 */
export function isApplicationFrame(frame: WebFrameMain | null | undefined): boolean {
  return (
    !!frame && frame.isMainFrame && !frame.detached && APPLICATION_ORIGINS.includes(frame.origin)
  );
}

/** Whether a call comes from an application page. */
export function isApplicationCaller(event: IpcMainEventBase): boolean {
  return isApplicationFrame(event.senderFrame);
}
