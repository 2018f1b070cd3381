import { map } from 'rxjs';

import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { tokenVarNameV2 } from '@tindrell/theme';
import type { GlobalStateService } from '../storage/services';
import { CUSTOM_THEME_KEY } from './color-mode-setting';

/** Per colour mode, CSS variable name to value. */
export interface CustomTheme {
  light?: Record<string, string>;
  dark?: Record<string, string>;
}

function storedColours(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] =>
        typeof entry[1] === 'string' && /^[\w/-]+$/.test(entry[0]) && entry[1].length <= 64
    )
  );
}

/**
 * The custom theme the theme editor window made (it edits the light tokens), as CSS variables;
 * whether there is one, and the way back to the built-in theme.
 */
export class ThemeEditorService extends Service {
  readonly customTheme$: LiveData<CustomTheme>;
  readonly modified$: LiveData<boolean>;

  constructor(private readonly globalStateService: GlobalStateService) {
    super();
    const state = globalStateService.globalState;
    const toTheme = (value: unknown): CustomTheme => ({
      light: Object.fromEntries(
        Object.entries(storedColours(value)).map(([path, colour]) => [tokenVarNameV2(path), colour])
      ),
    });
    this.customTheme$ = LiveData.from(
      state.watch(CUSTOM_THEME_KEY).pipe(map(toTheme)),
      toTheme(state.get(CUSTOM_THEME_KEY))
    );
    this.modified$ = this.customTheme$.map(theme => Object.keys(theme.light ?? {}).length > 0);
  }

  reset(): void {
    this.globalStateService.globalState.set(CUSTOM_THEME_KEY, {});
  }
}
