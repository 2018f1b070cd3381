import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { ACTIVE } from './app-session.fixture';

/**
 * Picks files from disk in the page, as the desktop hands a dropped file over: the engine's own
 * call for a file chooser gives the page File objects backed by the files on disk, read only
 * when the page reads them. Answers page code giving the list of files.
 */
export async function pickFromDisk(page: ChromiumWebContents, paths: string[]): Promise<string> {
  const id = `picked-${Math.random().toString(36).slice(2)}`;
  await page.executeJavaScript(`(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.id = '${id}';
    input.style.display = 'none';
    document.body.append(input);
    return true;
  })()`);
  const frame = page.frame as unknown as {
    contextId: number;
    session: { send(method: string, params: object): Promise<any> };
  };
  const { result } = await frame.session.send('Runtime.evaluate', {
    expression: `document.getElementById('${id}')`,
    contextId: frame.contextId,
  });
  await frame.session.send('DOM.setFileInputFiles', { files: paths, objectId: result.objectId });
  return `document.getElementById('${id}').files`;
}

/**
 * Page code that drops files on the lower half of the paragraph whose text is `paragraph`, as
 * the page gets a drop, and answers whether the page took it. `files` is page code giving the
 * list of files.
 */
export function dropOnParagraphScript(paragraph: string, files: string): string {
  return `(() => {
    const paragraph = [...document.querySelectorAll('${ACTIVE} orvane-paragraph')]
      .find((p) => p.model.text.toString() === ${JSON.stringify(paragraph)});
    const rect = paragraph.getBoundingClientRect();
    const clientX = rect.left + 10, clientY = rect.bottom - 2;
    const transfer = new DataTransfer();
    for (const file of ${files}) transfer.items.add(file);
    const target = document.elementFromPoint(clientX, clientY);
    const init = { dataTransfer: transfer, clientX, clientY, bubbles: true, cancelable: true, composed: true };
    target.dispatchEvent(new DragEvent('dragover', init));
    const drop = new DragEvent('drop', init);
    target.dispatchEvent(drop);
    return drop.defaultPrevented;
  })()`;
}
