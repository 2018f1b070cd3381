/*
 * Pairs a writable theme choice with a read-only dark flag; `updated` carries no value, so
 * listeners read the object again.
 */
import type { ShellEventSource } from './events';

export interface NativeThemeEvents {
  [event: string]: (...args: any[]) => void;
  updated: () => void;
}

/** The colour scheme pages see (`prefers-color-scheme`). */
export interface NativeTheme extends ShellEventSource<NativeThemeEvents> {
  themeSource: 'system' | 'light' | 'dark';
  readonly shouldUseDarkColors: boolean;
}
