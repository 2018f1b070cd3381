import { BrakkelError, ErrorCode } from '@tindrell/global';
import { BaseAdapter } from '@tindrell/store';

/**
 * An adapter of slices only, as the clipboard's formats are: the block and document directions
 * fail with "<name>.<operation> is not implemented" and the adapter's own message ending.
 */
export abstract class SliceOnlyAdapter<File> extends BaseAdapter<File> {
  protected abstract readonly adapterName: string;
  protected readonly notImplementedEnding: string = '';

  private _notImplemented(operation: string): BrakkelError {
    return new BrakkelError(
      ErrorCode.TransformerNotImplementedError,
      `${this.adapterName}.${operation} is not implemented${this.notImplementedEnding}`
    );
  }

  fromBlockSnapshot(): never {
    throw this._notImplemented('fromBlockSnapshot');
  }

  fromDocSnapshot(): never {
    throw this._notImplemented('fromDocSnapshot');
  }

  toBlockSnapshot(): never {
    throw this._notImplemented('toBlockSnapshot');
  }

  toDocSnapshot(): never {
    throw this._notImplemented('toDocSnapshot');
  }
}
