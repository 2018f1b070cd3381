/*
 * Defines the base class for selection kinds and the shape their classes must have. A kind's type
 * and group are statics that instances read through their constructor, while `toJSON` and the
 * static `fromJSON` turn a selection into plain data and back.
 */
import { BrakkelError, ErrorCode } from '@tindrell/global';

export interface BaseSelectionOptions {
  blockId: string;
}

export type SelectionConstructor<T extends BaseSelection = BaseSelection> = {
  type: string;
  group: string;
  recoverable?: boolean;
  new (...args: any[]): T;
  fromJSON(json: Record<string, unknown>): T;
};

/** What the user has selected in one document; kinds are subclasses with their own type. */
export abstract class BaseSelection {
  static readonly type: string;
  static readonly group: string;
  static readonly recoverable: boolean = false;

  readonly blockId: string;

  constructor({ blockId }: BaseSelectionOptions) {
    this.blockId = blockId;
  }

  get type(): string {
    return (this.constructor as typeof BaseSelection).type;
  }

  get group(): string {
    return (this.constructor as typeof BaseSelection).group;
  }

  /**
   * Compares type strings, not classes, so two classes that declare one type pass as the same
   * kind.
   */
  is<T extends BaseSelection>(kind: SelectionConstructor<T>): this is T {
    return this.type === kind.type;
  }

  abstract equals(other: BaseSelection): boolean;

  abstract toJSON(): Record<string, unknown>;

  /**
   * Reached only when a subclass has no `fromJSON` of its own.
   */
  static fromJSON(_json: Record<string, unknown>): BaseSelection {
    throw new BrakkelError(ErrorCode.SelectionError, 'You must override this method');
  }
}
