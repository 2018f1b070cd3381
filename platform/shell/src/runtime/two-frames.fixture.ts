/**
 * Page code that puts two frames into the page, one of its own origin running `ownTry` (an
 * expression whose promise answers an outcome) and one of another origin loaded from `otherSrc`,
 * and answers the outcomes both posted back under `key`, in the order they came.
 */
export function twoFramesCode(key: string, ownTry: string, otherSrc: string): string {
  const own = `${ownTry}.then(o => parent.postMessage({ ${key}: o }, "*"))`;
  return `(async () => {
    const outcomes = [];
    const heard = new Promise(resolve => {
      const listener = event => {
        if (event.data?.${key} === undefined) return;
        outcomes.push(event.data.${key});
        if (outcomes.length === 2) {
          removeEventListener('message', listener);
          resolve();
        }
      };
      addEventListener('message', listener);
    });
    const own = document.createElement('iframe');
    own.srcdoc = '<script>' + ${JSON.stringify(own)} + '<' + '/script>';
    const other = document.createElement('iframe');
    other.src = ${JSON.stringify(otherSrc)};
    document.body.append(own, other);
    await heard;
    own.remove();
    other.remove();
    return outcomes;
  })()`;
}
