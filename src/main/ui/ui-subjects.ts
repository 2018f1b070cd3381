import { Subject } from 'rxjs';

import type { AuthenticationRequest } from '../deep-link/deep-link';

/**
 * Event sources of the `ui` namespace. Plain subjects without a current value: an emission while
 * no page listens is lost, and a page that starts later asks for the state instead.
 */
export const uiSubjects = {
  onMaximized$: new Subject<boolean>(),
  onFullScreen$: new Subject<boolean>(),
  /** Raised by authentication deep links. */
  authenticationRequest$: new Subject<AuthenticationRequest>(),
};
