import { ct } from './composite-type';
import { dt, unknown } from './data-type-presets';
import { tv } from './type-variable';

/** Every type callers build: `t.number.instance()`, `t.array.instance(t.tag.instance(options))`, ... */
export const t = {
  unknown,
  ...dt,
  ...tv,
  ...ct,
};
