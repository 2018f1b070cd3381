/** Switches given to the web engine; must be set before the app is ready to take effect. */
export interface CommandLine {
  appendSwitch(name: string, value?: string): void;
  appendArgument(value: string): void;
  hasSwitch(name: string): boolean;
  getSwitchValue(name: string): string;
}
