import { signal } from '@preact/signals-core';

import { Entity } from '@tindrell/infra';
import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';

export enum ColorScheme {
  Dark = 'dark',
  Light = 'light',
}

/** The page's resolved colour mode, for application code and, as a signal, for the editor. */
export class AppTheme extends Entity {
  /** "dark" or "light" once the provider has resolved it. */
  readonly theme$ = new LiveData<string | undefined>(undefined);
  readonly themeSignal = signal<ColorScheme>(ColorScheme.Light);

  constructor() {
    super();
    const subscription = this.theme$.subscribe(theme => {
      this.themeSignal.value = theme === 'dark' ? ColorScheme.Dark : ColorScheme.Light;
    });
    this.disposables.push(() => subscription.unsubscribe());
  }
}

export class AppThemeService extends Service {
  readonly appTheme: AppTheme = this.framework.createEntity(AppTheme);

  override dispose(): void {
    this.appTheme.dispose();
    super.dispose();
  }
}
