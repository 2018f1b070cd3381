import type { BlockStdScope } from '../scope/std-scope';

/** What every run of a chain starts from. */
export interface InitCommandCtx {
  std: BlockStdScope;
}

/**
 * An action of the editor: reads its inputs from the context and either calls `next` with its
 * outputs, so the chain goes on, or returns without calling it, which stops the chain.
 */
export type Command<Input extends object = object, Output extends object = object> = (
  ctx: InitCommandCtx & Input,
  next: (output?: Output) => void
) => unknown;

export type CommandContext = Record<string, unknown>;

/** The untyped form every step of a chain has. */
export type CommandStep = (ctx: CommandContext, next: (output?: object) => void) => unknown;
