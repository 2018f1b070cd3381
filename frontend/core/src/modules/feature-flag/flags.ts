/*
 * Builds one member per entry of the flag table, each joining its definition to a live view of the
 * global state. Writes go to the state, and `value` and `$` read back from it, so no separate copy
 * has to be kept in step.
 */
import { map } from 'rxjs';

import { Entity } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { GlobalStateService } from '../storage/services';
import {
  FEATURE_FLAG_KEY_PREFIX,
  FEATURE_FLAGS,
  type FeatureFlagName,
  type FlagDefinition,
} from './constant';

/** One flag: its definition, its value, a live value and a setter. */
export interface FlagInfo extends FlagDefinition {
  readonly name: FeatureFlagName;
  readonly configurable: boolean;
  readonly value: boolean;
  readonly $: LiveData<boolean>;
  set(value: boolean): void;
}

export type FlagMembers = { readonly [K in FeatureFlagName]: FlagInfo };

class FlagsEntity extends Entity {
  constructor(private readonly globalStateService: GlobalStateService) {
    super();
    for (const [name, definition] of Object.entries(FEATURE_FLAGS) as [string, FlagDefinition][]) {
      // Defined without `writable`, so the member cannot be replaced by assignment.
      Object.defineProperty(this, name, {
        value: this.createFlag(name as FeatureFlagName, definition),
        enumerable: true,
      });
    }
  }

  private createFlag(name: FeatureFlagName, definition: FlagDefinition): FlagInfo {
    const configurable = definition.configurable ?? true;
    const { defaultState } = definition;
    // A fixed flag never touches the state: a value stored under its key is ignored and `set` does
    // nothing.
    if (!configurable) {
      return {
        ...definition,
        name,
        configurable,
        value: defaultState,
        $: new LiveData(defaultState),
        set: () => {},
      };
    }
    const globalState = this.globalStateService.globalState;
    const key = FEATURE_FLAG_KEY_PREFIX + name;
    // Only null and undefined fall back to the default. A stored false stays false even where the
    // default is true, as for `enable_ai`.
    const read = (stored: boolean | null | undefined) => stored ?? defaultState;
    return {
      ...definition,
      name,
      configurable,
      // A getter, so every access reads the current state; spreading a flag into another object
      // would freeze the value at that moment.
      get value() {
        return read(globalState.get<boolean | null>(key));
      },
      $: LiveData.from(
        globalState.watch<boolean | null>(key).pipe(map(read)),
        read(globalState.get<boolean | null>(key))
      ),
      set: (value: boolean) => globalState.set(key, value),
    };
  }
}

/** Every flag of the table as a read-only member named after it. */
export type Flags = FlagsEntity & FlagMembers;
/**
 * The members are added at run time, where the compiler can't see them, so the cast gives the
 * constructor the full type.
 */
export const Flags = FlagsEntity as unknown as {
  new (globalStateService: GlobalStateService): Flags;
};
