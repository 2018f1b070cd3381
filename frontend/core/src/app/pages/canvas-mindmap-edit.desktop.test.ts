import { describe, expect, it } from 'vitest';

import { canvasPoint, STD, useCanvasSession } from '@tindrell/test-harness/desktop-canvas';
import { restingScreenPoint } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A mind map worked on in the real window with the pointer and keys from the X server: its menu
// places a map and canvas text, and a node dragged onto another node becomes that node's child
// (dragged onto its top edge, its sibling before it), the map laid out again; one undo step
// puts every node back where it stood under its old parent, and a redo makes the move again.
const TOOLBAR = `document.querySelector('edgeless-toolbar-widget')`;
const MENU = `${TOOLBAR}.shadowRoot.querySelector('edgeless-mindmap-tool-button')?.shadowRoot?.querySelector('edgeless-mindmap-menu')`;
const mapAt = (index: number) =>
  `${STD}.store.getModelsByFlavour('orvane:surface')[0].getElementsByType('mindmap')[${index}]`;

const { missing, session } = useCanvasSession({ name: 'canvas-mindmap-edit', title: 'Plot' });

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
const key = (...keys: string[]) => session.xdotool('key', ...keys);
function click({ x, y }: { x: number; y: number }): void {
  session.xdotool('mousemove', String(x), String(y), 'click', '1');
}
async function keep(name: string) {
  await session.run(`new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))`);
  await pause(100);
  session.display.keepScreen(name);
}
const restingPoint = (expression: string, what: string) =>
  restingScreenPoint(session, expression, what);
const currentTool = () => session.run<string>(`${STD}.gfx.tool.currentToolName$.value`);
async function openMenu() {
  click(
    await restingPoint(
      `${TOOLBAR}?.shadowRoot?.querySelector('edgeless-mindmap-tool-button')`,
      'the mind-map button'
    )
  );
  await waitUntil(() => session.run<boolean>(`!!${MENU}`), Boolean, 'the mind-map menu');
}
interface Node {
  id: string;
  text: string;
  parent: string | null;
  /** Its bound on the canvas, as the document keeps it. */
  xywh: string;
  /** Its centre in the window. */
  at: [number, number];
}
/** Each node of the map, parents before children and children in their order. */
const nodes = (index = 0) =>
  session.run<Node[]>(`(() => {
    const map = ${mapAt(index)};
    if (!map) return [];
    const viewport = ${STD}.gfx.viewport;
    const rect = viewport.boundingClientRect;
    const list = [];
    map.traverse((node, parent) => {
      if (!node.element) return;
      const [x, y, w, h] = JSON.parse(node.element.xywh);
      const [vx, vy] = viewport.toViewCoord(x + w / 2, y + h / 2);
      list.push({ id: node.id, text: node.element.text?.toString() ?? '', parent: parent?.id ?? null,
        xywh: node.element.xywh, at: [rect.left + vx, rect.top + vy] });
    });
    return list;
  })()`);

/** Where each node stands and hangs, in the map's order: what one undo must give back. */
const seen = (list: Node[]) => list.map(({ id, parent, xywh }) => `${id}<${parent}@${xywh}`).join();

describe.skipIf(!!missing)('a mind map worked on in the window', () => {
  it("the menu's text entry places canvas text, opened for typing", async () => {
    await openMenu();
    await keep('mindmap-menu');
    click(
      await restingPoint(`${MENU}?.shadowRoot?.querySelector('[data-entry="text"] button')`, 'Text')
    );
    await waitUntil(currentTool, name => name === 'empty', 'the entry picked up');
    click(await canvasPoint(session, 0.75, 0.2));
    const text = () =>
      session.run<string | null>(`(() => {
        const block = ${STD}.store.getModelsByFlavour('orvane:edgeless-text')[0];
        return block ? block.children.map(c => c.props.text?.toString() ?? '').join('') : null;
      })()`);
    await waitUntil(text, value => value !== null, 'the placed text');
    session.xdotool('type', '--delay', '40', 'Subplot');
    await waitUntil(text, value => value === 'Subplot', 'the typed text');
    expect(await currentTool()).toBe('default');
    key('Escape');
    key('Escape');
  });

  it("the menu's media entry places a picture chosen from disk where it is dropped", async () => {
    // The system's file chooser answers with a picture, as a user choosing one would.
    await session.run(`(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const context = canvas.getContext('2d');
      context.fillStyle = '#c33';
      context.fillRect(0, 0, 40, 30);
      const blob = await new Promise(resolve => canvas.toBlob(resolve, 'image/png'));
      const click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function () {
        if (this.type !== 'file') return click.call(this);
        HTMLInputElement.prototype.click = click;
        const files = new DataTransfer();
        files.items.add(new File([blob], 'map.png', { type: 'image/png' }));
        this.files = files.files;
        this.dispatchEvent(new Event('change'));
      };
      return true;
    })()`);
    await openMenu();
    click(
      await restingPoint(
        `${MENU}?.shadowRoot?.querySelector('[data-entry="media"] button')`,
        'Media'
      )
    );
    await waitUntil(currentTool, name => name === 'empty', 'the entry picked up');
    const at = await canvasPoint(session, 0.75, 0.75);
    click(at);
    const image = () =>
      session.run<{ id: string; width: number; stored: boolean } | null>(`(async () => {
        const block = ${STD}.store.getModelsByFlavour('orvane:image')[0];
        if (!block) return null;
        const blob = await ${STD}.store.blobSync.get(block.props.sourceId);
        return { id: block.id, width: block.props.width, stored: !!blob && blob.size > 0 };
      })()`);
    const placed = await waitUntil(image, value => !!value?.stored, 'the placed picture');
    expect(placed!.width).toBe(40);
    expect(await session.run<string[]>(`${STD}.gfx.selection.selectedIds`)).toEqual([placed!.id]);
    expect(await currentTool()).toBe('default');
    await keep('mindmap-media');
    key('Escape');
  });

  it('a node dragged onto another becomes its child, laid out beside it; undone in one step', async () => {
    await openMenu();
    click(
      await restingPoint(`${MENU}?.shadowRoot?.querySelector('[data-style] button')`, 'a style')
    );
    click(await canvasPoint(session, 0.35, 0.4));
    const placed = await waitUntil(nodes, list => list.length === 4, 'the placed map');
    const root = placed.find(node => node.parent === null)!;
    const [first, , last] = placed.filter(node => node.parent === root.id);
    await waitUntil(currentTool, name => name === 'default', 'the pointer');
    key('Escape');
    // A click picks the node out of its map; a drag of it then carries it.
    const from = await session.screenPointAt(...last!.at);
    click(from);
    await waitUntil(
      () => session.run<string[]>(`${STD}.gfx.selection.selectedIds`),
      ids => ids.length === 1 && ids[0] === last!.id,
      'the node selected'
    );
    const to = await session.screenPointAt(...first!.at);
    const before = await nodes();
    session.xdotool('mousemove', String(from.x), String(from.y), 'mousedown', '1');
    for (let step = 1; step <= 10; step++) {
      const x = Math.round(from.x + ((to.x - from.x) * step) / 10);
      const y = Math.round(from.y + ((to.y - from.y) * step) / 10);
      session.xdotool('mousemove', String(x), String(y));
      await pause(25);
    }
    // Over the node, a frame marks the one that takes it.
    await waitUntil(
      () =>
        session.run<string | null>(
          `document.querySelector('[data-testid="mindmap-drop-indicator"]')?.dataset.target ?? null`
        ),
      target => target === first!.id,
      'the drop indicator'
    );
    await keep('mindmap-drag-indicator');
    session.xdotool('mouseup', '1');
    const moved = await waitUntil(
      nodes,
      list => list.find(node => node.id === last!.id)?.parent === first!.id,
      'the node moved under the other'
    );
    expect(
      await session.run<boolean>(
        `!!document.querySelector('[data-testid="mindmap-drop-indicator"]')`
      )
    ).toBe(false);
    // Laid out as a child: beyond its new parent, away from the root.
    const child = moved.find(node => node.id === last!.id)!;
    const parent = moved.find(node => node.id === first!.id)!;
    expect(Math.sign(child.at[0] - parent.at[0])).toBe(Math.sign(parent.at[0] - root.at[0]));
    await keep('mindmap-reparented');
    key('Escape');
    key('ctrl+z');
    // Every node back where it stood, under its old parent and in its old place among siblings.
    await waitUntil(nodes, list => seen(list) === seen(before), 'the move undone');
    await keep('mindmap-reparent-undone');
    key('ctrl+shift+z');
    await waitUntil(nodes, list => seen(list) === seen(moved), 'the move redone');
  });

  it('a node dragged onto the top edge of another goes before it among its siblings; undone in one step', async () => {
    // A map of its own, placed from the menu as the first was, so the case stands alone.
    key('Escape');
    await openMenu();
    click(
      await restingPoint(`${MENU}?.shadowRoot?.querySelector('[data-style] button')`, 'a style')
    );
    click(await canvasPoint(session, 0.35, 0.75));
    const placed = (await waitUntil(
      () => nodes(1),
      list => list.length === 4,
      'the second map'
    ))!;
    await waitUntil(currentTool, name => name === 'default', 'the pointer');
    key('Escape');
    const root = placed.find(node => node.parent === null)!;
    const children = () =>
      nodes(1).then(list => list.filter(node => node.parent === root.id).map(node => node.id));
    const [first, middle, last] = await children();
    // A point a tenth of the way down the first node, on the screen.
    const edge = await session.run<[number, number]>(`(() => {
      const viewport = ${STD}.gfx.viewport;
      const rect = viewport.boundingClientRect;
      const [x, y, w, h] = JSON.parse(${mapAt(1)}.getNode(${JSON.stringify(first)}).element.xywh);
      const [vx, vy] = viewport.toViewCoord(x + w / 2, y + h * 0.1);
      return [rect.left + vx, rect.top + vy];
    })()`);
    const from = await session.screenPointAt(
      ...(await nodes(1)).find(node => node.id === last)!.at
    );
    click(from);
    await waitUntil(
      () => session.run<string[]>(`${STD}.gfx.selection.selectedIds`),
      ids => ids.length === 1 && ids[0] === last,
      'the node selected'
    );
    const to = await session.screenPointAt(...edge);
    const before = await nodes(1);
    session.xdotool('mousemove', String(from.x), String(from.y), 'mousedown', '1');
    for (let step = 1; step <= 10; step++) {
      const x = Math.round(from.x + ((to.x - from.x) * step) / 10);
      const y = Math.round(from.y + ((to.y - from.y) * step) / 10);
      session.xdotool('mousemove', String(x), String(y));
      await pause(25);
    }
    // Over the edge, a line marks where it goes.
    await waitUntil(
      () =>
        session.run<string | null>(`(() => {
          const indicator = document.querySelector('[data-testid="mindmap-drop-indicator"]');
          return indicator ? indicator.dataset.target + ':' + indicator.dataset.place : null;
        })()`),
      shown => shown === `${first}:before`,
      'the line above the first node'
    );
    await keep('mindmap-drag-before');
    session.xdotool('mouseup', '1');
    await waitUntil(
      children,
      order => order.join() === [last, first, middle].join(),
      'the node moved before the first'
    );
    // Laid out in its place: above the node it went before.
    const moved = await nodes(1);
    const at = (id: string) => moved.find(node => node.id === id)!.at;
    expect(at(last!)[1]).toBeLessThan(at(first!)[1]);
    await keep('mindmap-reordered');
    key('Escape');
    key('ctrl+z');
    await waitUntil(
      () => nodes(1),
      list => seen(list) === seen(before),
      'the move undone'
    );
    key('ctrl+shift+z');
    await waitUntil(
      () => nodes(1),
      list => seen(list) === seen(moved),
      'the move redone'
    );
  });
});
