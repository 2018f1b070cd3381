/*
 * Checks the transition rules of the recording state machine. A table of cases gives, for a
 * starting state and one event, the record that must come back, its id and the exact log lines.
 * For each row a fresh machine is led to the starting state by replaying events, then its logs and
 * publications are cleared, so what is compared belongs to the tested event alone. Object identity
 * carries much of the meaning: a refused event hands back the very record that was current, while
 * a change yields a new object. Three longer tests follow sequences that a single event can't
 * show: id counting, repeated events, and publishing left to the caller.
 */
import { describe, expect, it, vi } from 'vitest';

import { RecordingStateMachine } from './recording-state-machine';
import type { AppGroupInfo, RecordingEvent, RecordingState, TappableAppInfo } from './types';

/**
 * The group number is fixed at 10, so these apps belong in `ZOOM`, the group built with that
 * number.
 */
const app = (processId: number, isRunning: boolean): TappableAppInfo => ({
  info: {
    processId,
    processGroupId: 10,
    bundleIdentifier: 'us.zoom',
    name: 'zoom',
    icon: undefined,
  },
  isRunning,
  processId,
  processGroupId: 10,
  bundleIdentifier: 'us.zoom',
  name: 'zoom',
});
/**
 * `isRunning` follows from the apps: one running app is enough, and a group without apps counts as
 * not running, since `some` is false on an empty list.
 */
const group = (processGroupId: number, apps: TappableAppInfo[] = []): AppGroupInfo => ({
  processGroupId,
  apps,
  name: `group ${processGroupId}`,
  bundleIdentifier: `app.${processGroupId}`,
  icon: undefined,
  isRunning: apps.some(candidate => candidate.isRunning),
});

/**
 * The order matters: 11 is idle while 12 and 13 both run, so picking 12 tells "first running app"
 * apart from "first app" and from "last running app".
 */
const ZOOM = group(10, [app(11, false), app(12, true), app(13, true)]);
/**
 * A different group number, so a start for it can't take over a `ZOOM` prompt: from "new" with
 * record 0, starting `OTHER` gives id 1, while starting `ZOOM` keeps id 0.
 */
const OTHER = group(20);

/** The events that lead a fresh machine to each state (the record's id is then 0). */
const ROADS: Record<RecordingState | 'none', RecordingEvent[]> = {
  none: [],
  new: [{ type: 'NEW_RECORDING', appGroup: ZOOM }],
  recording: [{ type: 'START_RECORDING', appGroup: ZOOM }],
  paused: [
    { type: 'START_RECORDING', appGroup: ZOOM },
    { type: 'PAUSE_RECORDING', id: 0 },
  ],
  stopped: [
    { type: 'START_RECORDING', appGroup: ZOOM },
    { type: 'STOP_RECORDING', id: 0 },
  ],
  ready: [
    { type: 'NEW_RECORDING', appGroup: ZOOM },
    { type: 'SAVE_RECORDING', id: 0, filepath: '/r/a.opus' },
  ],
  'create-block-success': [
    { type: 'NEW_RECORDING', appGroup: ZOOM },
    { type: 'CREATE_BLOCK_SUCCESS', id: 0 },
  ],
  'create-block-failed': [
    { type: 'NEW_RECORDING', appGroup: ZOOM },
    { type: 'CREATE_BLOCK_FAILED', id: 0 },
  ],
};

/**
 * Each call builds its own machine and mocks, so ids start at 0 again and no case depends on
 * another.
 */
function machineAt(from: keyof typeof ROADS) {
  // Gives 1000 on the first reading, then 1001, 1002 and so on, which makes start times
  // predictable.
  let clock = 1000;
  const logger = { error: vi.fn(), info: vi.fn() };
  const machine = new RecordingStateMachine({ logger, now: () => clock++ });
  for (const event of ROADS[from]) machine.dispatch(event);
  // The road's own events may have logged; without clearing, those lines would be counted against
  // the tested event.
  logger.error.mockClear();
  logger.info.mockClear();
  const published: unknown[] = [];
  machine.status$.subscribe(status => published.push(status));
  // Drops whatever the subscription delivered at once. The array is emptied in place because the
  // subscriber keeps pushing into this same one.
  published.length = 0;
  return { machine, logger, published };
}

/**
 * `result` and `id` describe the record returned by the dispatch, both null when there is none; a
 * null `log` demands that nothing is logged. The id in the event may differ from the one expected:
 * pausing with id 7 still pauses record 0, whereas stopping with id 3 is refused and leaves record
 * 0 recording.
 */
type Case = [
  from: keyof typeof ROADS,
  event: RecordingEvent,
  result: RecordingState | null,
  id: number | null,
  log: [level: 'error' | 'info', ...items: unknown[]] | null,
];

/**
 * The declared return type keeps this a tuple led by the literal 'error'; an inferred one would be
 * a plain array, which the `log` slot of `Case` doesn't accept.
 */
const error = (...items: unknown[]): ['error', ...unknown[]] => ['error', ...items];
/**
 * Shared by event and expected log: a failure for the current record logs it after the message,
 * while one for an unknown record logs just the "not found" line.
 */
const cause = new Error('no journal');

// prettier-ignore
const CASES: Case[] = [
  ['none', { type: 'NEW_RECORDING' }, 'new', 0, null],
  ['recording', { type: 'NEW_RECORDING', appGroup: OTHER }, 'new', 1, null],
  ['recording', { type: 'START_RECORDING' }, 'recording', 0, error('Cannot start a new recording if there is already a recording')],
  ['stopped', { type: 'START_RECORDING', appGroup: ZOOM }, 'stopped', 0, error('Cannot start a new recording if there is already a recording')],
  ['new', { type: 'START_RECORDING', appGroup: ZOOM }, 'recording', 0, null],
  ['new', { type: 'START_RECORDING', appGroup: OTHER }, 'recording', 1, null],
  ['new', { type: 'START_RECORDING' }, 'recording', 1, null],
  ['none', { type: 'START_RECORDING' }, 'recording', 0, null],
  ['paused', { type: 'START_RECORDING', appGroup: ZOOM }, 'recording', 1, null],
  ['ready', { type: 'START_RECORDING', appGroup: ZOOM }, 'recording', 1, null],
  ['create-block-success', { type: 'START_RECORDING' }, 'recording', 1, null],
  ['create-block-failed', { type: 'START_RECORDING' }, 'recording', 1, null],
  ['none', { type: 'PAUSE_RECORDING', id: 0 }, null, null, error('No active recording to pause')],
  ['new', { type: 'PAUSE_RECORDING', id: 0 }, 'new', 0, error('Cannot pause recording in new state')],
  ['recording', { type: 'PAUSE_RECORDING', id: 7 }, 'paused', 0, null],
  ['none', { type: 'RESUME_RECORDING', id: 0 }, null, null, error('No active recording to resume')],
  ['recording', { type: 'RESUME_RECORDING', id: 0 }, 'recording', 0, error('Cannot resume recording in recording state')],
  ['paused', { type: 'RESUME_RECORDING', id: 9 }, 'recording', 0, null],
  ['none', { type: 'STOP_RECORDING', id: 0 }, null, null, error('Recording 0 not found for stopping')],
  ['recording', { type: 'STOP_RECORDING', id: 3 }, 'recording', 0, error('Recording 3 not found for stopping')],
  ['new', { type: 'STOP_RECORDING', id: 0 }, 'new', 0, error('Cannot stop recording in new state')],
  ['recording', { type: 'STOP_RECORDING', id: 0 }, 'stopped', 0, null],
  ['paused', { type: 'STOP_RECORDING', id: 0 }, 'stopped', 0, null],
  ['none', { type: 'SAVE_RECORDING', id: 0, filepath: '/r/b.opus' }, null, null, error('Recording 0 not found for saving')],
  ['new', { type: 'SAVE_RECORDING', id: 0, filepath: '/r/b.opus' }, 'ready', 0, null],
  ['stopped', { type: 'SAVE_RECORDING', id: 1, filepath: '/r/b.opus' }, 'stopped', 0, error('Recording 1 not found for saving')],
  ['ready', { type: 'CREATE_BLOCK_SUCCESS', id: 0 }, 'create-block-success', 0, null],
  ['ready', { type: 'CREATE_BLOCK_SUCCESS', id: 4 }, 'ready', 0, error('Recording 4 not found for create-block-success')],
  ['ready', { type: 'CREATE_BLOCK_FAILED', id: 0 }, 'create-block-failed', 0, null],
  ['recording', { type: 'CREATE_BLOCK_FAILED', id: 0, error: cause }, 'create-block-failed', 0, error('Recording 0 create block failed:', cause)],
  ['none', { type: 'CREATE_BLOCK_FAILED', id: 0, error: cause }, null, null, error('Recording 0 not found for create-block-failed')],
  ['ready', { type: 'REMOVE_RECORDING', id: 0 }, null, null, ['info', 'Recording 0 removed from state machine']],
  ['ready', { type: 'REMOVE_RECORDING', id: 5 }, 'ready', 0, ['info', 'Recording 5 removed from state machine']],
  ['none', { type: 'REMOVE_RECORDING', id: 5 }, null, null, ['info', 'Recording 5 removed from state machine']],
  ['new', { type: 'FLY_AWAY' } as unknown as RecordingEvent, 'new', 0, error('Unknown recording event type')],
];

describe('RecordingStateMachine', () => {
  // Puts a readable title in front of each row, such as "recording + PAUSE_RECORDING 7". The app
  // group isn't part of it, so the three starts from "new" share one title.
  const named = CASES.map(
    ([from, event, ...rest]) =>
      [
        `${from} + ${event.type}${'id' in event ? ` ${event.id}` : ''}`,
        from,
        event,
        ...rest,
      ] as const
  );
  it.each(named)('%s', (_name, from, event, result, id, log) => {
    const { machine, logger, published } = machineAt(from);
    // Kept to tell a refusal from a change by identity further down.
    const before = machine.status;
    const returned = machine.dispatch(event);

    expect(returned?.status ?? null).toBe(result);
    expect(returned?.id ?? null).toBe(id);
    // Identity, not equality: the caller must receive the same object that subscribers and
    // `status` see.
    expect(machine.status).toBe(returned);
    // A changed record is published once; a refused event returns the current record itself.
    if (returned === before) expect(published).toEqual([]);
    else expect(published).toEqual([returned]);
    // Errors are listed before infos whatever order they came in, which is enough here because no
    // row expects more than one line.
    const lines = [
      ...logger.error.mock.calls.map(items => ['error', ...items]),
      ...logger.info.mock.calls.map(items => ['info', ...items]),
    ];
    // The whole list is compared, so an additional line fails the case as surely as a missing one.
    expect(lines).toEqual(log ? [log] : []);
  });

  it('makes records anew, keeping the prompt fields, and counts ids from 0 across kinds', () => {
    const { machine } = machineAt('none');
    const prompt = machine.dispatch({ type: 'NEW_RECORDING', appGroup: ZOOM })!;
    // The tapped process is the group's first one using the microphone.
    expect(prompt).toEqual({
      id: 0,
      status: 'new',
      startTime: 1000,
      appGroup: ZOOM,
      app: ZOOM.apps[1],
    });
    // Same group as the prompt, so the start takes that record over: id 0 and start time 1000
    // stay, and just the status differs.
    const started = machine.dispatch({ type: 'START_RECORDING', appGroup: ZOOM })!;
    expect(started).toEqual({ ...prompt, status: 'recording' });
    // A record must not be changed in place: `RecordingSessions` skips shallowly equal statuses,
    // and a mutated object would equal itself, so its reactions would not run.
    expect(started).not.toBe(prompt);
    expect(prompt.status).toBe('new');

    // Removal doesn't give the id back; the next record gets 1, not 0.
    machine.dispatch({ type: 'REMOVE_RECORDING', id: 0 });
    const system = machine.dispatch({ type: 'START_RECORDING' })!;
    // Without a group the record has neither `appGroup` nor `app`. Its time of 1003 shows that the
    // readings 1001 and 1002 were used up between the two records.
    expect(system).toEqual({ id: 1, status: 'recording', startTime: 1003 });
    expect(machine.dispatch({ type: 'NEW_RECORDING', appGroup: OTHER })!.id).toBe(2);
  });

  it('publishes nothing for a repeated transition into the same state', () => {
    const { machine, published } = machineAt('stopped');
    const saved = machine.dispatch({ type: 'SAVE_RECORDING', id: 0, filepath: '/r/a.opus' });
    // `toBe` proves that the repeat returned the existing record, not an equal copy.
    expect(machine.dispatch({ type: 'SAVE_RECORDING', id: 0, filepath: '/r/a.opus' })).toBe(saved);
    machine.dispatch({ type: 'CREATE_BLOCK_SUCCESS', id: 0 });
    const success = machine.status;
    expect(machine.dispatch({ type: 'CREATE_BLOCK_SUCCESS', id: 0 })).toBe(success);
    // Four dispatches, two publications: neither repeat reached the subscriber.
    expect(published).toEqual([saved, success]);
  });

  it('leaves publishing to the caller when asked, and a replaced record is gone for good', () => {
    const { machine, logger, published } = machineAt('paused');
    const paused = machine.status;
    // `RecordingSessions.startRecording` dispatches this way, so that it can open the capture
    // before anyone sees "recording".
    const fresh = machine.dispatch({ type: 'START_RECORDING', appGroup: ZOOM }, false)!;
    expect(fresh.id).toBe(1);
    // Until the caller publishes, the current record is the one before.
    expect(machine.status).toBe(paused);
    expect(published).toEqual([]);
    // The caller's half of the contract: the new record becomes current through this call.
    machine.status$.next(fresh);
    // The paused record 0 was dropped: its late outcome changes nothing.
    expect(machine.dispatch({ type: 'CREATE_BLOCK_SUCCESS', id: 0 })).toBe(fresh);
    expect(logger.error).toHaveBeenCalledWith('Recording 0 not found for create-block-success');
    // The refused event used up no id, so the count goes from 1 straight to 2.
    expect(machine.dispatch({ type: 'NEW_RECORDING' })!.id).toBe(2);
  });
});
