/*
 * Keeps the chosen colour scheme and, when it really changes, hands it to the `apply` callback and
 * then emits `updated`.
 */
import { EventEmitter } from 'node:events';

import type { NativeTheme } from '../api';

/** The colour scheme; pages follow it through `prefers-color-scheme`. */
export class ShellNativeTheme extends EventEmitter implements NativeTheme {
  private source: NativeTheme['themeSource'] = 'system';

  constructor(private readonly apply: (scheme: 'light' | 'dark' | null) => void) {
    super();
  }

  get themeSource(): NativeTheme['themeSource'] {
    return this.source;
  }

  set themeSource(source: NativeTheme['themeSource']) {
    if (source === this.source) return;
    // Stored before `apply` and the event, so an `updated` listener reads the new value.
    this.source = source;
    this.apply(source === 'system' ? null : source);
    this.emit('updated');
  }

  get shouldUseDarkColors(): boolean {
    return this.source === 'dark';
  }
}
