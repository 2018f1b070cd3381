// The AI switches of the application: the playground's visibility (a feature flag), reasoning and
// network search (keys of the global state, shared by every page), each also as a signal.
import type { Signal } from '@preact/signals-core';
import type { Observable } from 'rxjs';

import { Service } from '@tindrell/infra';
import { signalFromObservable } from '#components/utils';

import type { FeatureFlagService } from '../../feature-flag';
import type { GlobalStateService } from '../../storage/services';

export const AI_REASONING_KEY = 'AIReasoning';
export const AI_NETWORK_SEARCH_KEY = 'AINetworkSearch';

/** A live value as a signal whose subscription ends with the service. */
function live<T>(service: Service, stream: Observable<T>, initial: T): Signal<T> {
  const { signal, cleanup } = signalFromObservable(stream, initial);
  service.disposables.push(cleanup);
  return signal;
}

/** A switch held under a key of the global state: no value until one is set. */
class GlobalSwitch {
  readonly enabled: Signal<unknown>;

  constructor(
    owner: Service,
    private readonly globalState: GlobalStateService,
    private readonly key: string
  ) {
    const state = globalState.globalState;
    this.enabled = live<unknown>(owner, state.watch<unknown>(key), state.get<unknown>(key));
  }

  setEnabled(value: unknown): void {
    this.globalState.globalState.set(this.key, value);
  }
}

export class AIPlaygroundService extends Service {
  readonly visible: Signal<boolean>;

  constructor(featureFlags: FeatureFlagService) {
    super();
    const flag = featureFlags.flags.enable_ai_playground;
    this.visible = live(this, flag.$, flag.value);
  }
}

export class AIReasoningService extends Service {
  private readonly _switch: GlobalSwitch;

  constructor(globalState: GlobalStateService) {
    super();
    this._switch = new GlobalSwitch(this, globalState, AI_REASONING_KEY);
  }

  get enabled(): Signal<unknown> {
    return this._switch.enabled;
  }

  setEnabled(value: unknown): void {
    this._switch.setEnabled(value);
  }
}

export class AINetworkSearchService extends Service {
  private readonly _switch: GlobalSwitch;
  readonly visible: Signal<boolean>;

  constructor(globalState: GlobalStateService, featureFlags: FeatureFlagService) {
    super();
    this._switch = new GlobalSwitch(this, globalState, AI_NETWORK_SEARCH_KEY);
    const flag = featureFlags.flags.enable_ai_network_search;
    this.visible = live(this, flag.$, flag.value);
  }

  get enabled(): Signal<unknown> {
    return this._switch.enabled;
  }

  setEnabled(value: unknown): void {
    this._switch.setEnabled(value);
  }
}
