/*
 * Answers a menu's questions from the one code block it was built with, reading store, host and
 * model from the component at the time of asking. With a single fixed block, the emptiness and
 * count answers are constants.
 */
import type { BlockModel } from '@tindrell/store';
import type { CodeBlockComponent } from '../code-block';
import { MenuContext } from './menu-context';

/** The code toolbar's menu context: always the one code block it sits on. */
export class CodeBlockToolbarContext extends MenuContext {
  constructor(
    readonly blockComponent: CodeBlockComponent,
    readonly abortController: AbortController,
    private readonly _setActive: (active: boolean) => void
  ) {
    super();
  }

  get doc() {
    return this.blockComponent.store;
  }

  get host() {
    return this.blockComponent.host;
  }

  get std() {
    return this.blockComponent.std;
  }

  get selectedBlockModels(): BlockModel[] {
    const model = this.blockComponent.model;
    return model ? [model] : [];
  }

  close(): void {
    // An open language list listens to this signal and closes with it.
    this.abortController.abort();
  }

  setActive(active: boolean): void {
    this._setActive(active);
  }

  isEmpty(): boolean {
    return false;
  }

  isMultiple(): boolean {
    return false;
  }

  isSingle(): boolean {
    return true;
  }
}
