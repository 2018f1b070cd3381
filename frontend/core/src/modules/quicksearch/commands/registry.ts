import type { Observable } from 'rxjs';

import { LiveData } from '@tindrell/infra';
import type { IconName } from '@tindrell/icons';

/** A command as registered: offered while its precondition holds, run when chosen. */
export interface PaletteCommand {
  id: string;
  category: string;
  icon: IconName;
  /** A text, or a function that computes it each time the command is shown. */
  label: string | (() => string);
  keyBinding?: { binding: string };
  preconditionStrategy?: () => boolean;
  run: () => void | Promise<void>;
}

/** The categories commands are listed under, with the key of each label. */
export const COMMAND_CATEGORIES: Record<string, { i18nKey: string; score: number }> = {
  'orvane:help': { i18nKey: 'com.orvane.cmdk.orvane.category.orvane.help', score: 4 },
  'orvane:settings': { i18nKey: 'com.orvane.cmdk.orvane.category.orvane.settings', score: 5 },
  'orvane:layout': { i18nKey: 'com.orvane.cmdk.orvane.category.orvane.layout', score: 6 },
  'orvane:updates': { i18nKey: 'com.orvane.cmdk.orvane.category.orvane.updates', score: 3 },
};

/**
 * The palette's commands. `changed$` counts every change of the set and every emission of the
 * states a group said its commands depend on (labels and preconditions read them), so lists
 * of commands are computed again when one of them moves.
 */
export class CommandRegistry {
  private readonly commands = new Map<string, PaletteCommand>();
  readonly changed$ = new LiveData(0);

  private bump(): void {
    this.changed$.next(this.changed$.value + 1);
  }

  /** Adds a command; the answer takes it away again. A second command of one id replaces it. */
  register(command: PaletteCommand): () => void {
    this.commands.set(command.id, command);
    this.bump();
    return () => {
      if (this.commands.get(command.id) !== command) return;
      this.commands.delete(command.id);
      this.bump();
    };
  }

  /** Every emission of `state` counts as a change; the answer stops following it. */
  follow(state: Observable<unknown>): () => void {
    const subscription = state.subscribe(() => this.bump());
    return () => subscription.unsubscribe();
  }

  get(id: string): PaletteCommand | undefined {
    return this.commands.get(id);
  }

  /** The commands offered now, in registration order. */
  offered(): PaletteCommand[] {
    return [...this.commands.values()].filter(command => {
      try {
        return command.preconditionStrategy?.() ?? true;
      } catch (error) {
        console.error(`the precondition of ${command.id} failed`, error);
        return false;
      }
    });
  }

  /** The command bound to the pressed chord, when one is offered. */
  byKeyBinding(binding: string): PaletteCommand | undefined {
    return this.offered().find(command => command.keyBinding?.binding === binding);
  }
}

export const labelOf = (command: PaletteCommand): string =>
  typeof command.label === 'function' ? command.label() : command.label;

/** Runs registrations together; the answer undoes all of them. */
export function together(...unregister: (() => void)[]): () => void {
  return () => {
    for (const undo of unregister.splice(0)) undo();
  };
}
