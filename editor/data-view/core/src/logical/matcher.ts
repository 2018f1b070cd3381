import type { TypeInstance } from './type';
import { typeSystem } from './type-system';

export type MatchFn = (type: TypeInstance | undefined, target: TypeInstance | undefined) => boolean;

/**
 * Picks entries of a fixed list by type. By default an entry matches a target type when the
 * target fits the entry's type, so an absent target matches the first entry.
 */
export class Matcher_<Entry> {
  constructor(
    private readonly _list: readonly Entry[],
    private readonly _getType: (entry: Entry) => TypeInstance | undefined,
    private readonly _matchFn: MatchFn = (type, target) => typeSystem.unify(target, type)
  ) {}

  get all(): readonly Entry[] {
    return this._list;
  }

  match(type: TypeInstance | undefined): Entry | undefined {
    return this._list.find(entry => this._matchFn(this._getType(entry), type));
  }

  allMatched(type: TypeInstance | undefined): Entry[] {
    return this._list.filter(entry => this._matchFn(this._getType(entry), type));
  }

  isMatched(type: TypeInstance | undefined, target: TypeInstance | undefined): boolean {
    return this._matchFn(type, target);
  }

  find(predicate: (entry: Entry) => boolean): Entry | undefined {
    return this._list.find(predicate);
  }
}
