import { Vec, type IVec } from './vec';

/**
 * A point usable wherever a vector is (entries 0 and 1 are x and y) that also carries the
 * tangent of the outline or path there and the incoming and outgoing curve handles, as offsets.
 */
export class PointLocation extends Array<number> implements Iterable<number> {
  // Array methods such as map give plain arrays, not locations.
  static override get [Symbol.species]() {
    return Array;
  }

  _in: IVec;
  _out: IVec;
  _tangent: IVec;

  constructor(
    point: number[] = [0, 0],
    tangent: IVec = [0, 0],
    inVec: IVec = [0, 0],
    outVec: IVec = [0, 0]
  ) {
    super(2);
    this[0] = point[0]!;
    this[1] = point[1]!;
    this._tangent = tangent;
    this._in = inVec;
    this._out = outVec;
  }

  static fromVec(vec: number[]): PointLocation {
    return new PointLocation(vec);
  }

  get absIn(): IVec {
    return Vec.add(this, this._in);
  }

  get absOut(): IVec {
    return Vec.add(this, this._out);
  }

  get in(): IVec {
    return this._in;
  }

  set in(value: IVec) {
    this._in = value;
  }

  get out(): IVec {
    return this._out;
  }

  set out(value: IVec) {
    this._out = value;
  }

  get tangent(): IVec {
    return this._tangent;
  }

  set tangent(value: IVec) {
    this._tangent = value;
  }

  clone(): PointLocation {
    return new PointLocation(this.toVec(), [...this._tangent], [...this._in], [...this._out]);
  }

  /** Overwrites the coordinates in place, keeping tangent and handles. */
  setVec(vec: number[]): this {
    this[0] = vec[0]!;
    this[1] = vec[1]!;
    return this;
  }

  toVec(): IVec {
    return [this[0]!, this[1]!];
  }
}
