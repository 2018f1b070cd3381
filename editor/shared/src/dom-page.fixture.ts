// Runs the page helpers of the shared layer in a real page. Each scenario answers with plain data
// for the test to compare.
import { BrakkelError } from '@tindrell/global';
import { BlockStdScope } from '@tindrell/std';
import { ViewportElementProvider, ViewportElementProviderExtension } from './services';
import {
  convertImageFileToPng,
  createDefaultDoc,
  getViewportElement,
  isInsideEdgelessEditor,
  listenClickAway,
  measureCellPositions,
  once,
  readImageFileSize,
  resetNativeSelection,
} from './utils';
import { createWorkspace } from './store.fixture';

/**
 * Gives null when the call does not throw. The class check has to happen here in the page, because
 * an error's class identity is lost once the result is handed to the test.
 */
function errorOf(fn: () => unknown) {
  try {
    fn();
    return null;
  } catch (error) {
    return {
      isBrakkelError: error instanceof BrakkelError,
      code: (error as BrakkelError).code,
      message: (error as Error).message,
    };
  }
}

function onceListener() {
  const target = document.createElement('div');
  const calls: string[] = [];
  once(target, 'click', event => {
    // The nested dispatch runs synchronously, before this handler returns, so a listener removed
    // only after its handler would be entered again.
    calls.push(event.type);
    // Dispatching again from inside the handler must not reach it.
    target.dispatchEvent(new MouseEvent('click'));
  });
  target.dispatchEvent(new MouseEvent('click'));
  target.dispatchEvent(new MouseEvent('click'));
  const early: string[] = [];
  // Disposed before any click, so `early` stays empty if disposal works; the second call checks
  // that disposing twice does not throw.
  const dispose = once(target, 'click', event => void early.push(event.type));
  dispose();
  dispose();
  target.dispatchEvent(new MouseEvent('click'));
  return { calls, early };
}

function clickAway() {
  const element = document.createElement('div');
  // For listeners outside the shadow tree, a click on the inner button is retargeted to `element`,
  // so it should count as inside just like a click on the element itself.
  const shadow = element.attachShadow({ mode: 'open' });
  const inner = document.createElement('button');
  shadow.append(inner);
  const outside = document.createElement('span');
  // Both elements must be in the document for their clicks to bubble up to it.
  document.body.append(element, outside);
  let count = 0;
  const listener = listenClickAway(element, () => count++);
  inner.click();
  element.click();
  const afterInside = count;
  outside.click();
  const afterOutside = count;
  // One more outside click after disposal should leave the count equal to `afterOutside`.
  listener.dispose();
  outside.click();
  return { afterInside, afterOutside, afterDispose: count };
}

function viewportElement() {
  const store = createDefaultDoc(createWorkspace());
  const std = new BlockStdScope({
    store,
    extensions: [ViewportElementProviderExtension('.viewport')],
  });
  const host = std.render();
  const outside = document.createElement('div');
  outside.append(host);
  document.body.append(outside);
  const service = std.get(ViewportElementProvider);
  // Both getters are read while no `.viewport` element exists, to record how each fails. The same
  // service is asked again below, so a lookup that held on to the first failure would show up.
  const before = [errorOf(() => service.viewportElement), errorOf(() => service.viewport)];
  const viewport = document.createElement('div');
  viewport.className = 'viewport';
  viewport.style.cssText =
    'position:absolute;top:30px;left:40px;width:200px;height:100px;overflow:auto';
  const content = document.createElement('div');
  content.style.height = '500px';
  viewport.append(content);
  document.body.append(viewport);
  // Appending moves the rendered host out of `outside` and into the viewport.
  content.append(host);
  // The content is 500px high in a 100px box, which leaves 400px to scroll, so 50 is kept and not
  // clamped.
  viewport.scrollTop = 50;
  return {
    before,
    found: service.viewportElement === viewport,
    viewport: service.viewport,
  };
}

function pageElements() {
  const page = document.createElement('div');
  page.className = 'orvane-page-viewport';
  const edgeless = document.createElement('div');
  edgeless.className = 'orvane-edgeless-viewport';
  const host = document.createElement('editor-host');
  // The edgeless container is the nearer ancestor of `host` and the page container the farther
  // one, so `nestedPrefersPage` is true only if nearness does not decide.
  page.append(edgeless);
  edgeless.append(host);
  const alone = document.createElement('editor-host');
  const inEdgeless = document.createElement('div');
  inEdgeless.className = 'orvane-edgeless-viewport';
  inEdgeless.append(alone);
  const nested = document.createElement('editor-host');
  const wrapper = document.createElement('div');
  // The root sits two levels below `nested` but directly under `direct`, which shows whether the
  // check looks deeper than the host's children.
  wrapper.append(document.createElement('orvane-edgeless-root'));
  nested.append(wrapper);
  const direct = document.createElement('editor-host');
  // In an HTML document `createElement` lowercases the name, so the capitals make no difference to
  // the element created.
  direct.append(document.createElement('ORVANE-EDGELESS-ROOT-PREVIEW'));
  return {
    nestedPrefersPage: getViewportElement(host) === page,
    edgelessOnly: getViewportElement(alone) === inEdgeless,
    none: getViewportElement(document.createElement('editor-host')),
    deepRoot: isInsideEdgelessEditor(nested),
    directRoot: isInsideEdgelessEditor(direct),
    nothing: isInsideEdgelessEditor(null),
  };
}

function nativeSelection() {
  const text = document.createElement('p');
  text.textContent = 'hello';
  // A selection ignores a range whose nodes are outside the document, so the paragraph is attached
  // first.
  document.body.append(text);
  const range = document.createRange();
  // Offsets in a text node count characters: 1 to 3 of "hello" selects "el". On the paragraph
  // itself they would count child nodes.
  range.setStart(text.firstChild!, 1);
  range.setEnd(text.firstChild!, 3);
  resetNativeSelection(range);
  // Read out as a string before the next call clears the selection.
  const selected = window.getSelection()!.toString();
  resetNativeSelection(null);
  return { selected, rangesAfterReset: window.getSelection()!.rangeCount };
}

function cells() {
  const table = document.createElement('div');
  table.innerHTML = [0, 1]
    .map(
      () =>
        '<div class="row" style="display:flex;height:20px"><div class="cell" style="width:30px"></div><div class="cell" style="width:50px"></div></div>'
    )
    .join('');
  // Absolute placement keeps the body's margin out of the numbers. The columns start at 5 and 35
  // and end at 85; the rows start at 10 and 30 and end at 50.
  table.style.cssText = 'position:absolute;top:10px;left:5px';
  document.body.append(table);
  return {
    measured: measureCellPositions(table, '.row', '.cell'),
    none: measureCellPositions(table, '.nothing', '.cell') ?? null,
  };
}

async function imageFiles() {
  const canvas = document.createElement('canvas');
  // A canvas of 3 by 2 gives unequal sides, so swapped width and height would be noticed.
  canvas.width = 3;
  canvas.height = 2;
  const png = await new Promise<Blob>(resolve =>
    canvas.toBlob(blob => resolve(blob!), 'image/png')
  );
  const created: string[] = [];
  const revoked: string[] = [];
  // The originals are kept so that the replacements can call through to them and still hand out
  // working object URLs while recording each one.
  const { createObjectURL, revokeObjectURL } = URL;
  URL.createObjectURL = blob => {
    const url = createObjectURL(blob);
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = url => {
    revoked.push(url);
    revokeObjectURL(url);
  };
  try {
    const text = await readImageFileSize(new Blob(['not an image'], { type: 'text/plain' }));
    // Taken straight after the text file, before any image is read, so it counts only the URLs
    // made for that file.
    const urlsForText = created.length;
    const image = await readImageFileSize(png);
    const broken = await readImageFileSize(new Blob(['x'], { type: 'image/png' }));
    const converted = await convertImageFileToPng(new File([png], 'a.png', { type: 'image/png' }));
    const notConverted = await convertImageFileToPng(new Blob(['x'], { type: 'image/png' }));
    // Fields are evaluated in order, so `allRevoked` covers the five calls above and demands
    // exactly two URLs, both revoked. Reading the converted file's size comes after it and cannot
    // change that count; moving `converted` ahead of it could.
    return {
      text,
      urlsForText,
      image,
      broken,
      allRevoked: created.length === 2 && created.every(url => revoked.includes(url)),
      converted: converted
        ? { type: converted.type, size: await readImageFileSize(converted) }
        : null,
      notConverted,
    };
  } finally {
    // `URL` is shared by the whole page, so the originals go back even when a step throws. The
    // awaits inside the returned object finish first, which keeps the recording in place until
    // then.
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
  }
}

// The bundle's own functions are not visible to code evaluated in the page, so the scenarios are
// published on the global object, and their names here are what a caller must use.
(globalThis as any).sharedScenarios = {
  onceListener,
  clickAway,
  viewportElement,
  pageElements,
  nativeSelection,
  cells,
  imageFiles,
};
