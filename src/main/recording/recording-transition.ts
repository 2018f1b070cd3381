/*
 * Works out the next recording record from the current one and an event, changing neither. The
 * switch checks the event against the current record, then in most cases ends in a fresh record
 * that uses up the offered id, a copy with a few fields replaced, or the same object back with an
 * error line. The caller has to advance its counter when `usedId` is true, or the next fresh
 * record would repeat an id.
 */
import type { AppGroupInfo, RecordingEvent, RecordingStatus } from './types';

/** A line for the main-process log. */
export interface TransitionLog {
  level: 'error' | 'info';
  items: unknown[];
}

export interface TransitionContext {
  /** The id a fresh record takes. */
  nextId: number;
  /** Milliseconds since the epoch. */
  now: number;
}

export interface TransitionResult {
  status: RecordingStatus | null;
  /** Whether a fresh record took `nextId`. */
  usedId: boolean;
  log?: TransitionLog;
  /** The event kind was not one of the machine's: the current record comes back untested. */
  unknown?: boolean;
}

function freshRecord(
  status: 'new' | 'recording',
  appGroup: AppGroupInfo | undefined,
  { nextId, now }: TransitionContext
): RecordingStatus {
  // The first running application in list order wins. With none running, or no group, the `app`
  // key is left out instead of being set to undefined.
  const app = appGroup?.apps.find(candidate => candidate.isRunning);
  return {
    id: nextId,
    status,
    startTime: now,
    ...(appGroup ? { appGroup } : {}),
    ...(app ? { app } : {}),
  };
}

const error = (...items: unknown[]): TransitionLog => ({ level: 'error', items });
/**
 * Hands back the very object it was given, so the dispatcher's shallow comparison finds no change
 * and subscribers hear nothing.
 */
const keep = (current: RecordingStatus | null, log?: TransitionLog): TransitionResult => ({
  status: current,
  usedId: false,
  ...(log ? { log } : {}),
});
/**
 * The spread carries `id`, `startTime` and the tapped application over. Repeating
 * CREATE_BLOCK_SUCCESS yields an equal copy, which the dispatcher drops.
 */
const derive = (current: RecordingStatus, change: Partial<RecordingStatus>): TransitionResult => ({
  status: { ...current, ...change },
  usedId: false,
});

/**
 * The recording machine's table: what `event` makes of `current`. Pure: the id counter and the
 * clock come in through `context`, the log line goes out in the result.
 */
export function recordingTransition(
  current: RecordingStatus | null,
  event: RecordingEvent,
  context: TransitionContext
): TransitionResult {
  switch (event.type) {
    case 'NEW_RECORDING':
      return { status: freshRecord('new', event.appGroup, context), usedId: true };
    case 'START_RECORDING': {
      if (current?.status === 'recording' || current?.status === 'stopped') {
        return keep(current, error('Cannot start a new recording if there is already a recording'));
      }
      // Starting the group already prompted for promotes the prompt's record: id 3 made for group
      // 500 stays id 3 with its first `startTime`, and the counter stays at 4. A start without a
      // group, or for another one, falls through to a fresh record.
      if (
        current?.status === 'new' &&
        event.appGroup &&
        current.appGroup &&
        event.appGroup.processGroupId === current.appGroup.processGroupId
      ) {
        return derive(current, { status: 'recording' });
      }
      return { status: freshRecord('recording', event.appGroup, context), usedId: true };
    }
    case 'PAUSE_RECORDING':
      if (!current) return keep(null, error('No active recording to pause'));
      if (current.status !== 'recording') {
        return keep(current, error(`Cannot pause recording in ${current.status} state`));
      }
      return derive(current, { status: 'paused' });
    case 'RESUME_RECORDING':
      if (!current) return keep(null, error('No active recording to resume'));
      if (current.status !== 'paused') {
        return keep(current, error(`Cannot resume recording in ${current.status} state`));
      }
      return derive(current, { status: 'recording' });
    case 'STOP_RECORDING':
      if (!current || current.id !== event.id) {
        return keep(current, error(`Recording ${event.id} not found for stopping`));
      }
      if (current.status !== 'recording' && current.status !== 'paused') {
        return keep(current, error(`Cannot stop recording in ${current.status} state`));
      }
      return derive(current, { status: 'stopped' });
    case 'SAVE_RECORDING':
      if (!current || current.id !== event.id) {
        return keep(current, error(`Recording ${event.id} not found for saving`));
      }
      return derive(current, { status: 'ready', filepath: event.filepath });
    case 'CREATE_BLOCK_SUCCESS':
      if (!current || current.id !== event.id) {
        return keep(current, error(`Recording ${event.id} not found for create-block-success`));
      }
      return derive(current, { status: 'create-block-success' });
    case 'CREATE_BLOCK_FAILED': {
      if (!current || current.id !== event.id) {
        return keep(current, error(`Recording ${event.id} not found for create-block-failed`));
      }
      const result = derive(current, { status: 'create-block-failed' });
      return event.error === undefined
        ? result
        : { ...result, log: error(`Recording ${event.id} create block failed:`, event.error) };
    }
    case 'REMOVE_RECORDING': {
      const log: TransitionLog = {
        level: 'info',
        items: [`Recording ${event.id} removed from state machine`],
      };
      // The info line goes out even when the id matches nothing, as on a second removal, which
      // leaves the record as it is.
      return current?.id === event.id ? { status: null, usedId: false, log } : keep(current, log);
    }
    default:
      // The event union rules this branch out at compile time, so only a value that got past the
      // type check lands here.
      return { ...keep(current, error('Unknown recording event type')), unknown: true };
  }
}
