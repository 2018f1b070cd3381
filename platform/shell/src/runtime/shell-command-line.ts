/*
 * Collects switches and arguments for the engine; lookups also see the process's own argv, but
 * engineArgs passes on only what was appended here.
 */
import type { CommandLine } from '../api';
import { joinFeatureSwitches } from './engine/quiet-profile';

/** Switches for the engine, in the order given. */
export class ShellCommandLine implements CommandLine {
  private readonly switches: Array<[string, string | undefined]> = [];
  private readonly args: string[] = [];

  constructor(private readonly argv: readonly string[] = process.argv) {}

  appendSwitch(name: string, value?: string): void {
    this.switches.push([name, value]);
  }

  appendArgument(value: string): void {
    this.args.push(value);
  }

  hasSwitch(name: string): boolean {
    return (
      this.switches.some(([n]) => n === name) ||
      this.argv.some(a => a === `--${name}` || a.startsWith(`--${name}=`))
    );
  }

  /**
   * An appended switch wins over argv, and the last of several appended ones counts, whereas argv
   * gives its first match. A switch without a value reads as an empty string, just like an absent
   * one, so hasSwitch tells them apart.
   */
  getSwitchValue(name: string): string {
    const own = this.switches.filter(([n]) => n === name).at(-1);
    if (own) return own[1] ?? '';
    const arg = this.argv.find(a => a.startsWith(`--${name}=`));
    // The 3 covers the two dashes and the equals sign: for "lang", "--lang=de" is cut at 7,
    // leaving "de".
    return arg ? arg.slice(name.length + 3) : '';
  }

  /** The engine's arguments, repeated feature lists joined into one switch each. */
  engineArgs(): string[] {
    return joinFeatureSwitches([
      ...this.switches.map(([name, value]) =>
        value === undefined ? `--${name}` : `--${name}=${value}`
      ),
      ...this.args,
    ]);
  }
}
