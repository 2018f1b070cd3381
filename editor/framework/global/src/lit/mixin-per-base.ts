/**
 * A class mixin that makes its class once per base class and hands later calls on the same base
 * that class again. Element classes are declared over a handful of bases
 * (`SignalWatcher(WithDisposable(ShadowlessElement))` some fifty times): one shared class in
 * between instead of one per element class is made once as the editor loads and finalised once
 * when the first of them is defined. The mixin must keep nothing per call: a class it makes
 * holds per element what it holds, and statics of its own are shared.
 */
export function mixinPerBase<Mixin extends (base: never) => unknown>(mixin: Mixin): Mixin {
  const made = new WeakMap<object, unknown>();
  return ((base: object) => {
    let derived = made.get(base);
    if (derived === undefined) {
      derived = mixin(base as never);
      made.set(base, derived);
    }
    return derived;
  }) as unknown as Mixin;
}
