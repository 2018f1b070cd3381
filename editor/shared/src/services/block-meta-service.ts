import type { BlockModel, StoreBlockEvent } from '@tindrell/store';
import { StoreExtension } from '@tindrell/store';
import { isBlockMetaSupported } from '../utils/block-meta';
import { getNow } from '../utils/time';
import { FeatureFlagService } from './feature-flag-service';
import { WriterInfoProvider } from './user-service';

/** The window in which further changes of one block are held back. */
export const BLOCK_META_THROTTLE_TIME = 30_000;

/**
 * Windows opened within this many milliseconds of each other end together, on one timer: a paste
 * of thousands of rows waits on a few timers, not one per row. A window may end that much early.
 */
const BATCH_SPAN = 100;

interface WindowBatch {
  openedAt: number;
  keys: string[];
  timer?: ReturnType<typeof setTimeout>;
}

type StampType = 'add' | 'update';

const isMetaKey = (key: string) => key.startsWith('meta:');

/**
 * Records who created a block and when, and who changed it last and when, in the four meta props
 * of the flavours that declare them. Only changes made here count. Changes of one kind to one
 * block are stamped at most once per window: the first at once and, when more followed, the last
 * when the window ends. Stamps form no undo step.
 */
export class BlockMetaService extends StoreExtension {
  static override key = 'orvane-block-meta-service';

  /** The open windows, each with whether a change arrived after the one that opened it. */
  private readonly _windows = new Map<string, boolean>();
  private readonly _batches = new Set<WindowBatch>();
  /** The batch opened last, which windows opened soon after join. */
  private _openBatch?: WindowBatch;
  private _flushing = false;

  get isBlockMetaEnabled(): boolean {
    return this.store.get(FeatureFlagService).getFlag('enable_block_meta') === true;
  }

  override loaded(): void {
    const subscription = this.store.slots.blockUpdated.subscribe(event => this._onEvent(event));
    this.store.disposableGroup.add(subscription);
  }

  /** Writes the stamps still waiting for their window to end; the store is about to close. */
  override disposed(): void {
    this._flushing = true;
    try {
      for (const batch of this._batches) clearTimeout(batch.timer);
      for (const [key, pending] of this._windows) if (pending) this._stamp(key);
    } finally {
      this._batches.clear();
      this._openBatch = undefined;
      this._windows.clear();
      this._flushing = false;
    }
  }

  private _onEvent(event: StoreBlockEvent): void {
    if (!event.isLocal || this._flushing) return;
    if (event.type !== 'add' && event.type !== 'update') return;
    const key = `${event.type}-${event.id}`;
    if (this._windows.has(key)) {
      // The stamps' own writes fall into the block's update window; they never ask for another
      // stamp, or every stamp would bring the next one.
      if (event.type === 'add' || !isMetaKey(event.props.key)) this._windows.set(key, true);
      return;
    }
    this._openWindow(key);
    this._stamp(key);
  }

  private _openWindow(key: string): void {
    this._windows.set(key, false);
    const now = getNow();
    let batch = this._openBatch;
    // A clock set back starts a batch too.
    if (!batch || now < batch.openedAt || now - batch.openedAt >= BATCH_SPAN) {
      const opened: WindowBatch = { openedAt: now, keys: [] };
      batch = this._openBatch = opened;
      this._batches.add(opened);
      opened.timer = setTimeout(() => this._endWindows(opened), BLOCK_META_THROTTLE_TIME);
    }
    batch.keys.push(key);
  }

  /** Closes a batch's windows; one that saw more changes stamps the last and opens again. */
  private _endWindows(batch: WindowBatch): void {
    this._batches.delete(batch);
    if (this._openBatch === batch) this._openBatch = undefined;
    for (const key of batch.keys) {
      const pending = this._windows.get(key);
      if (pending === undefined) continue;
      this._windows.delete(key);
      if (!pending) continue;
      this._openWindow(key);
      this._stamp(key);
    }
  }

  /** Flag, block and writer are read now, when the stamp is due. */
  private _stamp(key: string): void {
    if (!this.isBlockMetaEnabled) return;
    const separator = key.indexOf('-');
    const type = key.slice(0, separator) as StampType;
    const model = this.store.getModelById(key.slice(separator + 1));
    if (!model || !isBlockMetaSupported(model)) return;
    const writer = this.store.getOptional(WriterInfoProvider)?.getWriterInfo();
    if (!writer) return;
    const now = getNow();
    this.store.withoutTransact(() => {
      this.store.updateBlock(
        model,
        type === 'add'
          ? { 'meta:createdAt': now, 'meta:createdBy': writer.id }
          : this._updateProps(model, now, writer.id)
      );
    });
  }

  private _updateProps(model: BlockModel, now: number, writerId: string): Record<string, unknown> {
    const props = model.props as Record<string, unknown>;
    const update: Record<string, unknown> = { 'meta:updatedAt': now, 'meta:updatedBy': writerId };
    if (!props['meta:createdAt']) update['meta:createdAt'] = now;
    if (!props['meta:createdBy']) update['meta:createdBy'] = writerId;
    return update;
  }
}
