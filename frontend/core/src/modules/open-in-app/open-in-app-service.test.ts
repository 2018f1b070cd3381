/*
 * Checks when the open-in-app service makes its offer and that a refusal is stored. Each test
 * builds its own framework with an in-memory state and a stub workspace list, so a stored
 * dismissal does not leak between cases.
 */
import { describe, expect, it } from 'vitest';

import { Framework } from '@tindrell/infra/framework/framework';
import { LiveData } from '@tindrell/infra/livedata/livedata';
import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';
import type { GlobalStateService } from '../storage/services';
import type { WorkspaceListService } from '../workspace/services/list';
import { OPEN_IN_APP_DISMISSED_KEY, OpenInAppService } from './open-in-app-service';

/**
 * The defaults describe the one case that gets the offer: a browser, nothing dismissed, one
 * workspace. Each row below changes at most one of them.
 */
function service({ desktop = false, dismissed = false, workspaces = 1 } = {}) {
  const globalState = new MemoryMemento();
  if (dismissed) globalState.set(OPEN_IN_APP_DISMISSED_KEY, true);
  const list = {
    list: {
      workspaces$: new LiveData(Array.from({ length: workspaces }, (_, i) => ({ id: `w${i}` }))),
    },
  };
  const framework = new Framework();
  // Overrides the check for the desktop application, so the tests need no global set up by it.
  class PageOpenInAppService extends OpenInAppService {
    protected override inDesktopApp() {
      return desktop;
    }
  }
  framework.service(
    OpenInAppService,
    () =>
      new PageOpenInAppService(
        { globalState } as unknown as GlobalStateService,
        list as unknown as WorkspaceListService
      )
  );
  return { globalState, service: framework.provider().get(OpenInAppService) };
}

describe('OpenInAppService', () => {
  it.each([
    ['the application itself', { desktop: true }, false],
    ['a browser with workspaces', {}, true],
    ['a browser the user told to stay', { dismissed: true }, false],
    ['a browser without workspaces', { workspaces: 0 }, false],
  ])('asks for the offer in %s: %s', (_name, options, expected) => {
    const { service: openInApp } = service(options);
    // Undefined, not false, is the state before `bootstrap`; the gate draws nothing for it.
    expect(openInApp.showOpenInAppPage$.value).toBeUndefined();
    openInApp.bootstrap();
    expect(openInApp.showOpenInAppPage$.value).toBe(expected);
  });

  it('remembers "open here" for later pages', () => {
    const { service: openInApp, globalState } = service();
    openInApp.bootstrap();
    openInApp.hideOpenInAppPage();
    // The live value hides the offer on this page, the stored key on later ones.
    expect(openInApp.showOpenInAppPage$.value).toBe(false);
    expect(globalState.get(OPEN_IN_APP_DISMISSED_KEY)).toBe(true);
  });
});
