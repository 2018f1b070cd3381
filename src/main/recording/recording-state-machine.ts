import { BehaviorSubject } from 'rxjs';

import { shallowEqual } from '@tindrell/infra';
import { ConfiguredSingleton } from '@tindrell/platform-node';
import type { Logger } from '../logger';
import { recordingTransition } from './recording-transition';
import type { RecordingEvent, RecordingStatus } from './types';

export interface RecordingStateMachineOptions {
  logger: Pick<Logger, 'error' | 'info'>;
  now?: () => number;
}

/**
 * The one recording status of the process, changed only through `dispatch`. Linear: a new prompt
 * or recording replaces the current record. Ids count from 0 for the life of the process.
 */
export class RecordingStateMachine {
  private static readonly _singleton = new ConfiguredSingleton(
    'RecordingStateMachine',
    (options: RecordingStateMachineOptions) => new RecordingStateMachine(options)
  );

  static configure(options: () => RecordingStateMachineOptions): void {
    RecordingStateMachine._singleton.configure(options);
  }

  static get instance(): RecordingStateMachine {
    return RecordingStateMachine._singleton.instance;
  }

  /** The current record at once to a subscriber, then every published one, synchronously. */
  readonly status$ = new BehaviorSubject<RecordingStatus | null>(null);
  private recordingId = 0;
  private readonly now: () => number;

  constructor(private readonly options: RecordingStateMachineOptions) {
    this.now = options.now ?? Date.now;
  }

  get status(): RecordingStatus | null {
    return this.status$.value;
  }

  /**
   * Applies `event` to the current record. A refused or shallow-equal result publishes nothing
   * and returns the current record; `emit` false leaves publishing to the caller.
   */
  dispatch(event: RecordingEvent, emit = true): RecordingStatus | null {
    const current = this.status$.value;
    const result = recordingTransition(current, event, {
      nextId: this.recordingId,
      now: this.now(),
    });
    if (result.usedId) this.recordingId++;
    if (result.log) this.options.logger[result.log.level](...result.log.items);
    if (result.unknown || shallowEqual(result.status, current)) return current;
    if (emit) this.status$.next(result.status);
    return result.status;
  }
}
