import { IS_ANDROID, IS_MAC } from '@tindrell/global';
import { EventScopeSourceType, EventSourceState, UIEventState, UIEventStateContext } from '../base';
import type { EventOptions, UIEventDispatcher } from '../dispatcher';
import { androidBindKeymapPatch, bindKeymap, type Keymap } from '../keymap';
import { KeyboardEventState } from '../state/keyboard';

export interface KeyboardControlOptions {
  /** Whether this is Android, where backward deletions arrive as before-input events. */
  isAndroid?: boolean;
  /** Whether this is macOS, where the command key is Meta. */
  isMac?: boolean;
}

const CLIPBOARD_KEYS = new Set(['c', 'v', 'x']);

/**
 * Turns the document's key events into "keyDown", "keyUp" and "keyPress" and binds keymaps.
 * Keys typed into an input method's composition are not the editor's to answer.
 */
export class KeyboardControl {
  private _composing = false;
  private readonly _isAndroid: boolean;
  private readonly _isMac: boolean;

  constructor(
    private readonly _dispatcher: UIEventDispatcher,
    { isAndroid = IS_ANDROID, isMac = IS_MAC }: KeyboardControlOptions = {}
  ) {
    this._isAndroid = isAndroid;
    this._isMac = isMac;
  }

  get composing(): boolean {
    return this._composing;
  }

  bindHotkey(keymap: Keymap, eventOptions?: EventOptions): () => void {
    // A name that cannot be read is reported once, as the keymap's names are first read (at its
    // first key) or as it is added later, and left out; the rest of the keymap keeps working.
    const reported = new Set<string>();
    const onInvalid = (name: string, error: Error) => {
      if (reported.has(name)) return;
      reported.add(name);
      console.error(`${error.message} (key binding "${name}" left out)`);
    };
    const match = bindKeymap(keymap, { isMac: this._isMac, onInvalid });
    const disposers = [
      this._dispatcher.add(
        'keyDown',
        context => (this._composing ? false : match(context)),
        eventOptions
      ),
    ];
    if (this._isAndroid) {
      const patch = androidBindKeymapPatch(keymap);
      disposers.push(
        this._dispatcher.add('beforeInput', context => (this._composing ? false : patch(context)))
      );
    }
    return () => disposers.forEach(dispose => dispose());
  }

  listen(): void {
    const { disposables } = this._dispatcher;
    disposables.addFromEvent(document, 'keydown', this._forward('keyDown'));
    disposables.addFromEvent(document, 'keyup', this._forward('keyUp'));
    disposables.addFromEvent(document, 'keypress', this._forward('keyPress'));
    disposables.addFromEvent(document, 'compositionstart', this._setComposing(true), true);
    disposables.addFromEvent(document, 'compositionend', this._setComposing(false), true);
  }

  private _setComposing = (composing: boolean) => () => {
    this._composing = composing;
  };

  private _forward = (name: 'keyDown' | 'keyUp' | 'keyPress') => (event: KeyboardEvent) => {
    if (!this._passes(event)) return;
    const context = UIEventStateContext.from(
      new UIEventState(event),
      new EventSourceState({ event, sourceType: EventScopeSourceType.Selection }),
      new KeyboardEventState({ event, composing: this._composing })
    );
    this._dispatcher.run(name, context);
  };

  /** Compositions stay with the input method; cut, copy and paste come as clipboard events. */
  private _passes(event: KeyboardEvent): boolean {
    if (event.isComposing) return false;
    const command = this._isMac ? event.metaKey : event.ctrlKey;
    const clipboardKey = CLIPBOARD_KEYS.has((event.key ?? '').toLowerCase());
    return !(clipboardKey && command && !event.shiftKey && !event.altKey);
  }
}
