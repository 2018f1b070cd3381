/*
 * Runs command chains against a real editor scope and checks what `run` reports. The table rows
 * each hold a function that builds and runs one chain; the shared body compares the success flag,
 * the `std` field and the remaining context fields with the expected ones. The tests after the
 * table cover what a single final context cannot show: the order in which alternatives see each
 * other's outputs, the reuse of one chain for several runs, and the logging of a thrown error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { buildPage, createTestStore, disposeTestStores } from '../std.fixture';
import { BlockStdScope } from '../scope/std-scope';
import type { Command } from './command';

// Puts `console.error` back after a test that silenced it, so the errors of later tests stay
// visible.
afterEach(() => {
  vi.restoreAllMocks();
  disposeTestStores();
});

/**
 * Each call has its own store and scope. The extension list can stay empty because commands are
 * plain functions handed to the chain, with nothing to register.
 */
function makeStd() {
  const { store } = createTestStore();
  buildPage(store);
  return new BlockStdScope({ store, extensions: [] });
}

/** A command that passes `output` on, or stops when it is null; it logs what it saw of `a`. */
function step(name: string, output: object | null, seen: string[] = []): Command {
  return (ctx, next) => {
    // A missing `a` is logged as null, and strings keep their JSON quotes: `a` holding x gives
    // `second:"x"`.
    seen.push(`${name}:${JSON.stringify((ctx as { a?: unknown }).a ?? null)}`);
    // An empty object still counts as output, so `{}` goes on without adding a field; only null
    // stops.
    if (output) next(output);
  };
}

const goOn: Command = (_ctx, next) => next();
/**
 * Returning without calling `next` is the whole signal; the chain then ends with the context this
 * command was given.
 */
const stop: Command = () => {};

/** The context without `std`, which every run holds. */
function rest(ctx: object) {
  // Dropped so that the rows can compare plain fields without spelling out a whole scope.
  const { std: _std, ...fields } = ctx as { std: unknown };
  return fields;
}

describe('command chains', () => {
  // A row holds its name, the chain to run, the expected success flag and the expected fields
  // without `std`. The `exec` rows expect no fields although they pass `a`, because an input
  // reaches its command but is not merged into the context.
  it.each<[string, (std: BlockStdScope) => [boolean, object], boolean, object]>([
    ['exec of a command that goes on', std => std.command.exec(goOn, { a: 1 }), true, {}],
    ['exec of a command that stops', std => std.command.exec(stop, { a: 1 }), false, {}],
    [
      'with, then a command that replaces the field',
      std =>
        std.command
          .chain()
          .with({ a: 1 })
          .pipe((ctx: { a?: number }, next) => next({ a: (ctx.a ?? 0) + 1 }))
          .run(),
      true,
      { a: 2 },
    ],
    [
      'an input seen by its command only',
      std =>
        std.command
          .chain()
          .pipe((ctx: { b?: number }, next) => next({ c: ctx.b }), { b: 5 })
          .run(),
      true,
      { c: 5 },
    ],
    [
      'a stop keeps what came before it',
      std => std.command.chain().with({ a: 1 }).pipe(stop).with({ b: 2 }).run(),
      false,
      { a: 1 },
    ],
    [
      'try keeps a failed alternative’s outputs and takes the first success',
      std =>
        std.command
          .chain()
          .try(chain => [
            chain.pipe(step('first', { x: 1 })).pipe(stop),
            chain.pipe((ctx: { x?: number }, next) => next({ y: ctx.x })),
            chain.with({ z: 3 }),
          ])
          .run(),
      true,
      { x: 1, y: 1 },
    ],
    [
      'try over failures stops with the context from before it',
      std =>
        std.command
          .chain()
          .with({ a: 1 })
          .try(chain => [chain.with({ x: 1 }).pipe(stop), chain.pipe(stop)])
          .with({ b: 2 })
          .run(),
      false,
      { a: 1 },
    ],
    [
      'tryAll goes on once when two of three succeed, all outputs merged in order',
      std =>
        std.command
          .chain()
          .tryAll(chain => [
            chain.with({ x: 1, n: 1 }),
            chain.with({ y: 2 }).pipe(stop),
            chain.with({ n: 3 }),
          ])
          .pipe((ctx: { runs?: number }, next) => next({ runs: (ctx.runs ?? 0) + 1 }))
          .run(),
      true,
      { x: 1, y: 2, n: 3, runs: 1 },
    ],
    [
      'try with no alternatives stops',
      std =>
        std.command
          .chain()
          .try(() => [])
          .run(),
      false,
      {},
    ],
    [
      'tryAll with no alternatives stops',
      std =>
        std.command
          .chain()
          .tryAll(() => [])
          .run(),
      false,
      {},
    ],
    [
      'a throw after next has returned reports false',
      std =>
        std.command
          .chain()
          .pipe((_ctx, next) => {
            // `next` runs the rest of the chain before it returns, so the success flag is already
            // true when the throw comes. The catch in `run` must still report false and fall back
            // to the starting context, which loses `a`.
            next({ a: 1 });
            throw new Error('late failure');
          })
          .run(),
      false,
      {},
    ],
    [
      'a throw inside an alternative fails only that alternative',
      std =>
        std.command
          .chain()
          .try(chain => [
            chain.pipe(() => {
              // Each alternative has its own `run`, which catches this and returns false with
              // `std` alone. The loop then moves on to the second alternative, and the outer chain
              // never sees the error.
              throw new Error('broken alternative');
            }),
            chain.with({ b: 2 }),
          ])
          .run(),
      true,
      { b: 2 },
    ],
  ])('%s', (_case, build, success, fields) => {
    // The rows that throw make `run` log the error; the empty mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const std = makeStd();
    const [ok, ctx] = build(std);
    expect(ok).toBe(success);
    expect(ctx).toHaveProperty('std', std);
    expect(rest(ctx)).toEqual(fields);
  });

  it('lets the second alternative of try see what the first gathered', () => {
    const seen: string[] = [];
    const std = makeStd();
    std.command
      .chain()
      .try(chain => [
        chain.pipe(step('first', { a: 'from first' }, seen)).pipe(stop),
        chain.pipe(step('second', {}, seen)),
      ])
      .run();
    // The first alternative starts without `a`, hence null. It fails at `stop`, yet its output has
    // been merged into the working context by then, so the second one reads it.
    expect(seen).toEqual(['first:null', 'second:"from first"']);
  });

  it('extends one partial chain two ways, and starts every run afresh', () => {
    const std = makeStd();
    // Both chains below grow from this one. If adding a step changed the chain in place, the last
    // run of `base` would also hold `b` or stop.
    const base = std.command.chain().with({ a: 1 });
    const left = base.with({ b: 2 });
    const right = base.pipe(stop);
    expect(rest(left.run()[1])).toEqual({ a: 1, b: 2 });
    expect(right.run()[0]).toBe(false);
    expect(rest(base.run()[1])).toEqual({ a: 1 });
    const counter = std.command
      .chain()
      .pipe((ctx: { n?: number }, next) => next({ n: (ctx.n ?? 0) + 1 }));
    // Every `run` starts from a new context, so the count is 1 both times; a context kept between
    // runs would give 2 the second time.
    expect([rest(counter.run()[1]), rest(counter.run()[1])]).toEqual([{ n: 1 }, { n: 1 }]);
  });

  it('logs a failing command', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    makeStd()
      .command.chain()
      .pipe(() => {
        throw new Error('broken');
      })
      .run();
    // Errors are compared by content, not identity, so a new error with the same message matches.
    expect(errors).toHaveBeenCalledWith(new Error('broken'));
  });
});
