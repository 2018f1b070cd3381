import type { BlockStdScope } from '@tindrell/std';
import { EditPropsStore } from '@tindrell/shared';
import { REMOTE_COLOR_FIELD, REMOTE_COLOR_PALETTE } from './consts';

/** A source of colours for the local client. */
export interface RemoteColorPicker {
  pick(): string;
}

export const randomColorPicker: RemoteColorPicker = {
  pick: () => REMOTE_COLOR_PALETTE[Math.floor(Math.random() * REMOTE_COLOR_PALETTE.length)]!,
};

/**
 * The colour each client's selections are drawn in. The local one is picked once per page (kept
 * in the page's session storage, so every document of one tab shows the user alike) and
 * published in the awareness state.
 */
export class RemoteColorManager {
  private readonly _picker: RemoteColorPicker;

  constructor(
    readonly std: BlockStdScope,
    { picker = randomColorPicker }: { picker?: RemoteColorPicker } = {}
  ) {
    this._picker = picker;
    const stored = this._stored();
    if (stored) this._publish(stored);
    else this._pickAndStore();
  }

  private get _awareness() {
    return this.std.store.awarenessStore;
  }

  private get _props(): EditPropsStore | null {
    return this.std.getOptional(EditPropsStore) ?? null;
  }

  private _stored(): string | null {
    return this._props?.getStorage('remoteColor') ?? null;
  }

  private _publish(color: string): void {
    this._awareness.setLocalStateField(REMOTE_COLOR_FIELD, color);
  }

  private _pickAndStore(): string {
    const color = this._picker.pick();
    this._publish(color);
    this._props?.setStorage('remoteColor', color);
    return color;
  }

  get(clientId: number): string | null {
    const state = this._awareness.getStates().get(clientId);
    const color = state?.[REMOTE_COLOR_FIELD];
    if (typeof color === 'string' && color) return color;
    if (clientId !== this._awareness.awareness.clientID) return null;
    const stored = this._stored();
    if (stored) {
      this._publish(stored);
      return stored;
    }
    return this._pickAndStore();
  }
}
