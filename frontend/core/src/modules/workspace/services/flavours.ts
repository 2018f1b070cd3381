import { combineLatest, map, of, switchMap } from 'rxjs';

import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { WorkspaceFlavourProvider, WorkspaceFlavoursProvider } from '../flavour';

/** The flavour providers of every registered source, in one flat list. */
export class WorkspaceFlavoursService extends Service {
  readonly flavours$: LiveData<WorkspaceFlavourProvider[]>;

  constructor(providers: WorkspaceFlavoursProvider[]) {
    super();
    this.flavours$ = LiveData.from(
      providers.length
        ? combineLatest(providers.map(provider => provider.workspaceFlavours$)).pipe(
            map(lists => lists.flat())
          )
        : of([]),
      []
    );
  }

  /** The provider of a flavour now, or nothing. */
  find(flavour: string): WorkspaceFlavourProvider | undefined {
    return this.flavours$.value.find(provider => provider.flavour === flavour);
  }

  /** The provider of a flavour, or the failure that no such flavour exists. */
  get(flavour: string): WorkspaceFlavourProvider {
    const provider = this.find(flavour);
    if (!provider) throw new Error(`Workspace flavour ${flavour} not found`);
    return provider;
  }
}

/** Every flavour's list, joined in flavour order; empty without flavours. */
export function joinFlavours<T>(
  flavours$: LiveData<WorkspaceFlavourProvider[]>,
  pick: (provider: WorkspaceFlavourProvider) => LiveData<T> | undefined,
  fallback: T
) {
  return flavours$.pipe(
    switchMap(flavours =>
      flavours.length
        ? combineLatest(flavours.map((f: WorkspaceFlavourProvider) => pick(f) ?? of(fallback)))
        : of([] as T[])
    )
  );
}
