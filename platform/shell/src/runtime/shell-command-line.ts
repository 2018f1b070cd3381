import type { CommandLine } from '../api';

/** Switches for the engine, in the order given; repeated feature lists are merged. */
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

  getSwitchValue(name: string): string {
    const own = this.switches.filter(([n]) => n === name).at(-1);
    if (own) return own[1] ?? '';
    const arg = this.argv.find(a => a.startsWith(`--${name}=`));
    return arg ? arg.slice(name.length + 3) : '';
  }

  /**
   * The engine's arguments. The engine reads only the last of a repeated switch, so the lists
   * of "enable-features" and "disable-features" are joined into one switch each.
   */
  engineArgs(): string[] {
    const merged = new Map<string, string[]>();
    const out: string[] = [];
    for (const [name, value] of this.switches) {
      if ((name === 'enable-features' || name === 'disable-features') && value) {
        if (!merged.has(name)) {
          merged.set(name, []);
          out.push(name);
        }
        merged.get(name)!.push(value);
      } else out.push(value === undefined ? `--${name}` : `--${name}=${value}`);
    }
    return [
      ...out.map(entry =>
        merged.has(entry) ? `--${entry}=${merged.get(entry)!.join(',')}` : entry
      ),
      ...this.args,
    ];
  }
}
