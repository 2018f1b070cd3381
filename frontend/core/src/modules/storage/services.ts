/*
 * Three services that each carry one memento handed in at construction, so a consumer picks a
 * store by asking for its class.
 */
import { Service } from '@tindrell/infra';
import type { Memento } from '@tindrell/infra';

export class GlobalStateService extends Service {
  constructor(readonly globalState: Memento) {
    super();
  }
}

export class GlobalCacheService extends Service {
  constructor(readonly globalCache: Memento) {
    super();
  }
}

export class GlobalSessionStateService extends Service {
  constructor(readonly globalSessionState: Memento) {
    super();
  }
}
