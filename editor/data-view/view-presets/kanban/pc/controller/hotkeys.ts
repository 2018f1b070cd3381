// The board's keys. They are bound in the host block's scope, so they see keys only while the
// editor selection lies on that block.
import type { UIEventStateContext } from '@tindrell/std';
import type { KanbanViewUILogic } from '../kanban-view-ui-logic';
import type { KanbanDirection } from './selection';

export class KanbanHotkeysController {
  constructor(readonly logic: KanbanViewUILogic) {}

  get hasSelection(): boolean {
    return this.logic.selectionController.selection !== undefined;
  }

  get host() {
    return this.logic.ui$.value;
  }

  /** A move when something is selected; Up, Down and Tab also keep the page from scrolling. */
  private _move(direction: KanbanDirection, preventDefault: boolean) {
    return (context: UIEventStateContext) => {
      if (!this.hasSelection) return false;
      if (preventDefault) context.get('keyboardState').raw.preventDefault();
      this.logic.selectionController.focusNext(direction);
      return true;
    };
  }

  hostConnected(): void {
    const host = this.logic.ui$.peek();
    if (!host) return;
    const selection = this.logic.selectionController;
    const deleteCards = () => {
      selection.deleteCard();
      return false;
    };
    host.disposables.add(
      this.logic.bindHotkey({
        Escape: () => {
          selection.focusOut();
          return true;
        },
        // Left unhandled so that a cell editor's own Enter still runs.
        Enter: () => {
          selection.focusIn();
          return false;
        },
        ArrowUp: this._move('up', true),
        ArrowDown: this._move('down', true),
        Tab: this._move('down', true),
        ArrowLeft: this._move('left', false),
        ArrowRight: this._move('right', false),
        Backspace: deleteCards,
        // Delete, the removing key of keyboards other than the Mac's, does what Backspace does.
        Delete: deleteCards,
      })
    );
  }
}
