import { LifeCycleWatcher } from '../scope/extension/lifecycle-watcher';
import { CommandChain } from './chain';
import type { Command, InitCommandCtx } from './command';

/** Strings the editor's commands into chains; one per editor scope, reached as `std.command`. */
export class CommandManager extends LifeCycleWatcher {
  static override key = 'commandManager';

  chain(): CommandChain {
    return new CommandChain(this.std);
  }

  exec<Input extends object, Output extends object>(
    command: Command<Input, Output>,
    input?: Partial<Input>
  ): [boolean, InitCommandCtx & Output] {
    return this.chain().pipe(command, input).run();
  }
}
