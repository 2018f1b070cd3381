import type { BlockStdScope } from '../scope/std-scope';
import type { Command, CommandContext, CommandStep, InitCommandCtx } from './command';

/**
 * Runs the steps from `ctx`: each step's `next` runs the rest from `ctx` extended by what it
 * passes. The result is what the rest gave (the last call's when `next` ran more than once), or
 * `ctx` itself when the step stopped.
 */
function runSteps(steps: readonly CommandStep[], ctx: CommandContext): CommandContext {
  const [first, ...rest] = steps;
  if (!first) return ctx;
  let called = false;
  let result = ctx;
  first(ctx, output => {
    called = true;
    result = runSteps(rest, { ...ctx, ...output });
  });
  return called ? result : ctx;
}

type Alternatives = (chain: CommandChain) => CommandChain<object>[];

/**
 * An ordered list of commands run synchronously over a growing context. Chains are values:
 * every method that adds a step gives a new chain and leaves this one as it was.
 */
export class CommandChain<Ctx extends object = InitCommandCtx> {
  constructor(
    private readonly _std: BlockStdScope,
    private readonly _steps: readonly CommandStep[] = []
  ) {}

  private _append<Next extends object>(step: CommandStep): CommandChain<Next> {
    return new CommandChain<Next>(this._std, [...this._steps, step]);
  }

  /** The command sees `input` on top of the context; only what it passes to `next` goes on. */
  pipe<Input extends object, Output extends object>(
    command: Command<Input, Output>,
    input?: Partial<Input>
  ): CommandChain<Ctx & Output> {
    return this._append((ctx, next) =>
      (command as CommandStep)({ ...ctx, ...input }, output => next(output))
    );
  }

  with<Value extends object>(value: Value): CommandChain<Ctx & Value> {
    return this._append((_ctx, next) => next(value));
  }

  /** Runs alternatives in order until one succeeds; each sees what the earlier ones gathered. */
  try<Output extends object = object>(build: Alternatives): CommandChain<Ctx & Output> {
    return this._append(this._alternatives(build, false));
  }

  /** Runs every alternative and goes on once when at least one succeeded. */
  tryAll<Output extends object = object>(build: Alternatives): CommandChain<Ctx & Output> {
    return this._append(this._alternatives(build, true));
  }

  private _alternatives(build: Alternatives, all: boolean): CommandStep {
    return (ctx, next) => {
      let working = ctx;
      let succeeded = false;
      for (const alternative of build(new CommandChain(this._std))) {
        const seeded = new CommandChain<object>(this._std, [
          (_ctx, seed) => seed(working),
          ...alternative._steps,
        ]);
        const [success, branch] = seeded.run();
        working = { ...working, ...branch };
        if (!success) continue;
        succeeded = true;
        if (!all) break;
      }
      if (succeeded) next(working);
    };
  }

  /**
   * Runs the chain from a context holding `std` alone: true with the final context when every
   * step went on. A command that throws, even after its `next` returned, is logged and the run
   * reports false with the starting context.
   */
  run(): [boolean, Ctx & InitCommandCtx] {
    const start = { std: this._std };
    let success = false;
    try {
      const result = runSteps(
        [
          ...this._steps,
          (_ctx, next) => {
            success = true;
            next();
          },
        ],
        start
      );
      return [success, result as Ctx & InitCommandCtx];
    } catch (error) {
      console.error(error);
      return [false, start as Ctx & InitCommandCtx];
    }
  }
}
