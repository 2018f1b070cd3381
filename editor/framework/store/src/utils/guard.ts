const FLAG = '__ $BRAKKEL_STORE$ __';

/** Type tests only know objects of their own copy of the store, so a second copy is reported. */
export function guardStoreImport(
  scope: Record<string, unknown> = globalThis as Record<string, unknown>
): void {
  if (scope[FLAG] === true) {
    console.error(
      '@brakkel/store was already imported. This breaks constructor checks and will lead to issues!'
    );
  }
  scope[FLAG] = true;
}
