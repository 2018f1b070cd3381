// Page entry of the cloud-screens page test: the member, sign-in and cloud screens in a real
// React tree over the page's cloud services, with the members store answered by the test.
// Test code drives it through `window.fixture`.
import { signal } from '@preact/signals-core';
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { Framework } from '@tindrell/infra/framework/framework';
import { FrameworkRootProvider, FrameworkScopeProvider } from '@tindrell/infra/framework/react';
import { LiveData } from '@tindrell/infra/livedata/livedata';
import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';
import type { SharedStorage } from '@tindrell/infra/storage/shared-storage-api';
import {
  AuthService,
  configureCloudModule,
  DefaultServerService,
  ServerFeature,
  WorkspaceServerService,
} from '../../src/modules/cloud';
import {
  configureDesktopApiModule,
  configureUrlModule,
  PopupWindowProvider,
} from '../../src/modules/desktop-api';
import { GlobalDialogs } from '../../src/app/dialogs/global-dialogs';
import { configureDialogModule, GlobalDialogService } from '../../src/modules/dialogs';
import {
  WorkspaceMembers,
  WorkspaceMembersService,
  WorkspaceMembersStore,
  type Member,
} from '../../src/modules/permissions';
import {
  configureStorageModule,
  GlobalCache,
  GlobalSessionState,
  GlobalState,
} from '../../src/modules/storage';
import { WorkbenchService } from '../../src/modules/workbench';
import { WorkspaceService, WorkspacesService } from '../../src/modules/workspace';
import { AccountCard, SignInCard } from '../../src/modules/account/account/account-cards';
import { AccountDeletionRow } from '../../src/modules/account/account/delete-account';
import { EnableCloudHint } from '../../src/modules/settings/views/enable-cloud-hint';
import { MemberChip } from '../../src/modules/permissions/views/member-chip';
import { MemberPickerItem } from '../../src/modules/permissions/views/member-picker-item';
import { MembersPage } from '../../src/modules/permissions/views/members-page';
import { NotificationCenter } from '../../src/components/notifications';
import { OpenInAppGate } from '../../src/modules/open-in-app/open-in-app-gate';
import { OAuthProviders } from '../../src/modules/account/sign-in/oauth';
import { OpenInAppService } from '../../src/modules/open-in-app';

/** The members store's requests, each answered or failed by the test. */
const fetches: {
  /**
   * The pair exactly as the store was asked for it, so a test can check the paging arithmetic: the
   * third page of eight is skip 16, take 8.
   */
  skip: number;
  take: number;
  /**
   * The promise's own settle functions, kept so that a request stays pending, and the loading
   * state stays on screen, until the test decides its outcome.
   */
  resolve: (value: unknown) => void;
  reject: (e: unknown) => void;
}[] = [];
/**
 * Addresses that the popup provider below was asked to open. No window opens; an empty list shows
 * that a click never got that far.
 */
const popups: string[] = [];

const framework = new Framework();
configureDesktopApiModule(framework, {
  apis: {},
  events: {},
  sharedStorage: {} as SharedStorage,
  appInfo: { desktop: true, windowName: 'main', viewId: 'test', scheme: 'tindrell-beta' },
});
configureUrlModule(framework);
configureStorageModule(framework);
// Storage lives in memory and is created when the script runs, so each page that loads it starts
// with empty state.
framework
  .impl(GlobalState, new MemoryMemento())
  .impl(GlobalCache, new MemoryMemento())
  .impl(GlobalSessionState, new MemoryMemento());
configureCloudModule(framework);
configureDialogModule(framework);
framework
  .service(WorkspaceService)
  .service(WorkspaceServerService)
  .store(WorkspaceMembersStore, [WorkspaceServerService])
  .service(WorkspaceMembersService, [WorkspaceMembersStore, WorkspaceService])
  .entity(WorkspaceMembers, [WorkspaceMembersStore, WorkspaceService]);
// Stands for an open local workspace. The enable-cloud hint takes its name from `name$`, which is
// how "Saga is saved locally" comes about.
framework.override(WorkspaceService, {
  workspace: { id: 'w1', flavour: 'local', name$: new LiveData('Saga') },
} as unknown as WorkspaceService);
// The profiles the account-deletion row looks through for a team the user owns.
const profiles: { profile$: LiveData<any> }[] = [];
// Hands out the same array on each call, so its contents may be changed in place but the array
// itself must not be replaced.
framework.service(WorkspacesService).override(WorkspacesService, {
  getAllWorkspaceProfile: () => profiles,
} as unknown as WorkspacesService);
// Where the deleted-account dialog leads: the workbench's moves are recorded.
const moves: string[] = [];
framework.service(WorkbenchService).override(WorkbenchService, {
  workbench: {
    // Both kinds of move go into one list, which keeps their order visible: confirming the
    // deleted-account dialog gives "basename /" and then "push /".
    updateBasename: (basename: string) => moves.push(`basename ${basename}`),
    activeView: { push: (to: string) => moves.push(`push ${to}`), history: { replace: () => {} } },
  },
} as unknown as WorkbenchService);
// The signed-in account of the workspace's server. Its id differs from the generated members' ids,
// which are "m" and a number, so no member row is the user's own.
framework.override(WorkspaceServerService, {
  server: { account$: new LiveData({ id: 'me', label: 'Ann', email: 'ann@example.com' }) },
} as unknown as WorkspaceServerService);
framework.override(WorkspaceMembersStore, {
  // Records the request and returns a promise that nothing settles until `answerMembers` or
  // `failMembers` is called. The workspace id is dropped, as there is only one workspace here.
  fetchMembers: (_workspaceId: string, skip: number, take: number) =>
    new Promise((resolve, reject) => fetches.push({ skip, take, resolve, reject })),
} as unknown as WorkspaceMembersStore);
// The offer's service answers what the test sets; its own rules have their unit test.
const openInApp = {
  calls: [] as string[],
  next: false,
  showOpenInAppPage$: new LiveData<boolean | undefined>(undefined),
  // Publishes the answer that `showGate` stored in `next`, and notes the call so the test can tell
  // how often the gate asked.
  bootstrap() {
    openInApp.calls.push('bootstrap');
    openInApp.showOpenInAppPage$.next(openInApp.next);
  },
  // Turns the offer off for the gate on screen but leaves `next` alone, so a later bootstrap would
  // publish the stored answer again.
  hideOpenInAppPage() {
    openInApp.calls.push('hide');
    openInApp.showOpenInAppPage$.next(false);
  },
};
framework
  .service(OpenInAppService)
  .override(OpenInAppService, openInApp as unknown as OpenInAppService);
framework.override(PopupWindowProvider, { open: (url: string) => popups.push(url) });
const provider = framework.provider();
/**
 * Taken from the same provider that `GlobalDialogs` is rendered with; a dialog opened through
 * another provider would not reach that tree.
 */
const dialogs = provider.get(GlobalDialogService);

/**
 * Dialogs and notifications have a root of their own, so they stay mounted while the stage beside
 * them is given other screens.
 */
const appRoot = document.createElement('div');
document.body.append(appRoot);
createRoot(appRoot).render(
  createElement(
    FrameworkRootProvider,
    { framework: provider },
    createElement(GlobalDialogs),
    createElement(NotificationCenter)
  )
);
const stageHost = document.createElement('div');
stageHost.id = 'stage';
document.body.append(stageHost);
/**
 * One root serves all the screens. Showing the same component again updates it in place and keeps
 * its state, while a different one replaces it.
 */
const stage = createRoot(stageHost);
/**
 * `flushSync` makes React commit before this returns, so a test can count elements right after the
 * call without waiting.
 */
const show = (element: ReactElement) =>
  flushSync(() =>
    stage.render(createElement(FrameworkRootProvider, { framework: provider }, element))
  );

/**
 * A second name for `show`, needed in `showGate`, where a boolean parameter called `show` hides
 * the function.
 */
const show_ = show;

/**
 * Everything follows from the index, so a row's position can be told from its id: index 16 gives
 * "m16" and "Member 16".
 */
const member = (index: number): Member => ({
  id: `m${index}`,
  name: `Member ${index}`,
  email: `m${index}@example.com`,
  avatarUrl: null,
  permission: 'Collaborator',
  status: 'Accepted',
});

/**
 * Shared by the fixture and the rendered row: a click adds to `selected`, and hovering writes the
 * row's id to the signal, which is undefined until then.
 */
const picker = {
  selected: [] as string[],
  selectedMemberId: signal<string | undefined>(undefined),
};

// Must be global, because the tests reach it by evaluating strings such as `fixture.showMembers()`
// in the page.
(globalThis as Record<string, unknown>).fixture = {
  // Leaves out the settle functions, since only plain data is of use to the test on the other side
  // of the page boundary.
  fetches: () => fetches.map(({ skip, take }) => ({ skip, take })),
  /** Answers the latest members request with a page of `count` members in all. */
  answerMembers(count: number) {
    // Needs a request to have been made already; earlier ones are left as they are.
    const request = fetches.at(-1)!;
    // With 20 members, skip 0 and take 8 give 8 rows, while skip 16 gives min(8, 4) = 4, m16 to
    // m19. A skip past the end gives an empty page.
    const members = Array.from(
      { length: Math.max(0, Math.min(request.take, count - request.skip)) },
      (_, index) => member(request.skip + index)
    );
    // `memberCount` is the total, not the length of this page, as the pager is drawn from it.
    request.resolve({ memberCount: count, members });
  },
  // A failure trying again cannot mend, as the missing server's is.
  failMembers: (message: string) =>
    fetches.at(-1)!.reject(Object.assign(new Error(message), { retryable: false })),
  showMembers: () => show(createElement(MembersPage, { isOwner: true, isAdmin: false })),
  showChips(infos: Record<string, unknown>) {
    const userService = {
      // An id without an entry yields null, meaning no such user. The extra id "absent" added
      // below relies on this.
      userInfo$: (id: string) => signal(infos[id] ?? null),
      isLoading$: () => signal(false),
      revalidateUserInfo: () => {},
    };
    // A new list for each showing, put on the fixture under `deleted`, so deletions from an
    // earlier set of chips don't show up in it.
    const deleted: string[] = [];
    (globalThis as any).fixture.deleted = deleted;
    show(
      createElement(
        'div',
        null,
        Object.keys({ ...infos, absent: null }).map(id =>
          createElement(
            'div',
            { key: id, 'data-chip': id },
            createElement(MemberChip, {
              memberId: id,
              memberManager: { userService },
              onDelete: () => deleted.push(id),
            })
          )
        )
      )
    );
  },
  picker,
  // Calling this again with the other value updates the row in place. `picker` is not reset, so
  // what it recorded earlier remains.
  showPickerItem(isSelected: boolean) {
    show(
      createElement(MemberPickerItem, {
        member: { id: 'm7', name: 'Mira', avatar: null },
        memberManager: {
          // Only records the id. Whether the row looks selected depends on the `isSelected`
          // argument alone.
          selectMember: (id: string) => picker.selected.push(id),
          selectedMemberId: picker.selectedMemberId,
        },
        isSelected,
      })
    );
  },
  /** The OAuth buttons of the default server with its OAuth feature on or off. */
  showOAuth(oauth: boolean) {
    const { server } = provider.get(DefaultServerService);
    // Keeps the rest of the current config. The two providers are listed in both cases, so the
    // feature flag alone decides whether buttons appear.
    server.config$.next({
      ...server.config$.value,
      features: oauth ? [ServerFeature.OAuth] : [],
      oauthProviders: ['github', 'oidc'],
    });
    show(
      createElement(
        FrameworkScopeProvider,
        { scope: server.scope },
        createElement(OAuthProviders, { server })
      )
    );
  },
  popups,
  openInApp,
  moves,
  closedSettings: 0,
  // The settings sidebar stands in the default server's scope, as the page's root puts it.
  showAccount() {
    show(
      createElement(
        FrameworkScopeProvider,
        { scope: provider.get(DefaultServerService).server.scope },
        createElement(AccountCard, {
          active: true,
          // Goes into the same list as the workbench's moves, so the test reads both from `moves`.
          onAccountSettingClick: () => moves.push('account settings'),
        }),
        createElement(SignInCard)
      )
    );
  },
  // Puts the account straight into the session of the default server's scope, the scope
  // `showAccount` renders in, without going through the sign-in steps.
  signIn(account: unknown) {
    provider
      .get(DefaultServerService)
      .server.scope.get(AuthService)
      .session.account$.next(account as any);
  },
  showDeletion(ownsTeam: boolean) {
    profiles.length = 0;
    // `isTeam` is true in both cases, so ownership alone decides between the warning and the
    // confirmation.
    profiles.push({ profile$: new LiveData({ isTeam: true, isOwner: ownsTeam }) });
    show(createElement(AccountDeletionRow));
  },
  showHint() {
    // The counter is a plain number on the fixture object, so the callback has to increment it
    // there for the test to see the change.
    const fixture = (globalThis as any).fixture;
    show(createElement(EnableCloudHint, { onCloseSetting: () => fixture.closedSettings++ }));
  },
  showGate(show: boolean) {
    // Set before rendering, because the gate's bootstrap publishes this value.
    openInApp.next = show;
    // Forgets the answer of an earlier gate, so the new one starts undecided. The key below
    // changes with the flag, which makes React mount a fresh gate instead of updating the old one.
    openInApp.showOpenInAppPage$.next(undefined);
    show_(
      createElement(
        OpenInAppGate,
        { key: String(show) },
        createElement('p', { id: 'gated' }, 'the document')
      )
    );
  },
  open: (name: string, props: unknown) => dialogs.open(name as any, props as any),
  // Type names only, a plain list the test can compare; it is empty once the dialogs have closed.
  openDialogs: () => dialogs.dialogs$.value.map(dialog => dialog.type),
};
