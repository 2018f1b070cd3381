import { BrakkelError, ErrorCode } from '../../framework/global/src';
import type { DataViewUILogicClass } from '../core/src';

/**
 * The interface logic of a view type whose elements are not part of this build: the root's
 * attempt to show such a view fails with a plain message rather than drawing nothing.
 */
export function pendingLogic(name: string): DataViewUILogicClass {
  return class {
    constructor() {
      throw new BrakkelError(ErrorCode.DatabaseBlockError, `${name} is not available yet`);
    }
  } as unknown as DataViewUILogicClass;
}
