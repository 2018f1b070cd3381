import { ACTIVE } from './app-session.fixture';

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
