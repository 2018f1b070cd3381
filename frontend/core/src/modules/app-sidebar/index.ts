// Features used: app-updater, dialogs, doc, doc-display-meta, feature-flag, journal, storage,
//  template-doc, workbench, workspace.
import { map } from 'rxjs';

import { Entity } from '@tindrell/infra';
import { Service } from '@tindrell/infra';
import type { Framework } from '@tindrell/infra';
import { createIdentifier } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { Memento } from '@tindrell/infra';
import { prefixedMemento } from '@tindrell/infra';
import { GlobalStateService } from '../storage/services';

/** Where the left sidebar keeps its open state and width. */
export type AppSidebarState = Memento;
/**
 * Shares its name with the type above: the type checks callers, while this value is the runtime
 * key under which the implementation is registered and asked for.
 */
export const AppSidebarState = createIdentifier<AppSidebarState>('AppSidebarState');

/**
 * Part of the stored keys, so changing it would leave an already saved open state and width
 * unread.
 */
export const APP_SIDEBAR_STATE_PREFIX = 'app-sidebar-state:';

/** The sidebar's keys in the global state, each under "app-sidebar-state:". */
export class AppSidebarStateImpl implements AppSidebarState {
  private readonly memento: Memento;

  constructor(globalStateService: GlobalStateService) {
    this.memento = prefixedMemento(globalStateService.globalState, APP_SIDEBAR_STATE_PREFIX);
  }

  /**
   * These are arrow fields, so each keeps its `this` when handed on as a bare function.
   */
  get = <T>(key: string) => this.memento.get<T>(key);
  watch = <T>(key: string) => this.memento.watch<T>(key);
  set = <T>(key: string, value: T | undefined) => this.memento.set(key, value);
  del = (key: string) => this.memento.del(key);
  keys = () => this.memento.keys();
  clear = () => this.memento.clear();
}

export const APP_SIDEBAR_DEFAULT_WIDTH = 248;
export const APP_SIDEBAR_MIN_WIDTH = 200;
export const APP_SIDEBAR_MAX_WIDTH = 480;

/**
 * Turns one stored key into live data that gives the fallback whenever the value is missing or of
 * the wrong type. The current value is read at once, so there is something to show before the
 * first change arrives. A width stored as the string "300" fails the check and reads as 248.
 */
function stored<T>(
  state: AppSidebarState,
  key: string,
  valid: (v: unknown) => v is T,
  fallback: T
) {
  const read = (value: unknown) => (valid(value) ? value : fallback);
  return LiveData.from(state.watch(key).pipe(map(read)), read(state.get(key)));
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * NaN and the infinities are also of type number, but would be useless as a width, so they are
 * refused.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The left sidebar of the page: open or closed, its width, and the small-screen mode. */
export class AppSidebar extends Entity {
  readonly open$: LiveData<boolean>;
  readonly width$: LiveData<number>;
  /**
   * Kept in memory only, unlike the two above, so a new sidebar starts with it off.
   */
  readonly smallScreenMode$ = new LiveData<boolean>(false);

  constructor(private readonly state: AppSidebarState) {
    super();
    this.open$ = stored(state, 'open', isBoolean, true);
    this.width$ = stored(state, 'width', isNumber, APP_SIDEBAR_DEFAULT_WIDTH);
  }

  /**
   * Writes only to the state; open$ follows because it watches the same key.
   */
  setOpen(open: boolean): void {
    this.state.set('open', open);
  }

  toggleSidebar(): void {
    this.setOpen(!this.open$.value);
  }

  /**
   * Rounds first, then clamps into 200 to 480: 247.6 is stored as 248, 90 as 200 and 1000 as 480.
   */
  setWidth(width: number): void {
    this.state.set(
      'width',
      Math.min(Math.max(Math.round(width), APP_SIDEBAR_MIN_WIDTH), APP_SIDEBAR_MAX_WIDTH)
    );
  }

  setSmallScreenMode(on: boolean): void {
    this.smallScreenMode$.next(on);
  }
}

export class AppSidebarService extends Service {
  readonly sidebar = this.framework.createEntity(AppSidebar);
}

export function configureAppSidebarModule(framework: Framework): void {
  framework
    .service(AppSidebarService)
    .entity(AppSidebar, [AppSidebarState])
    .impl(AppSidebarState, AppSidebarStateImpl, [GlobalStateService]);
}
