import { afterEach, describe, expect, it } from 'vitest';

import type { BlockModel } from '@tindrell/store';
import { BlockStdScope } from '../scope/std-scope';
import { GfxController } from './controller';
import { GfxControllerIdentifier, GfxExtension } from './extension';
import type { TestShape } from './model/surface.fixture';
import { addSurface, createSurfaceStore } from './model/surface.fixture';

const workspaces: { dispose(): void }[] = [];
afterEach(() => workspaces.splice(0).forEach(workspace => workspace.dispose()));

function setup(extensions: BlockStdScope['userExtensions'] = []) {
  const { store, workspace } = createSurfaceStore();
  workspaces.push(workspace);
  const { rootId, surface } = addSurface(store);
  const noteId = store.addBlock('orvane:note', {}, rootId);
  const std = new BlockStdScope({ store, extensions });
  return { std, store, surface, rootId, noteId };
}

describe('the canvas controller', () => {
  it('is the scope watcher "GfxController", extended while built, mounting extensions in order', () => {
    const log: string[] = [];
    const extension = (key: string) => {
      class Ext extends GfxExtension {
        static override key = key;
        static override extendGfx(gfx: GfxController) {
          log.push(`${key}:extend:${gfx instanceof GfxController}`);
        }
        override mounted() {
          log.push(`${key}:mounted`);
        }
        override unmounted() {
          log.push(`${key}:unmounted`);
        }
      }
      return Ext;
    };
    const { std } = setup([extension('grid'), extension('snap')]);
    expect(std.get(GfxControllerIdentifier)).toBe(std.gfx);
    std.mount();
    std.unmount();
    expect(log).toEqual([
      'grid:extend:true',
      'snap:extend:true',
      'grid:mounted',
      'snap:mounted',
      'grid:unmounted',
      'snap:unmounted',
    ]);
  });

  it('finds and updates canvas elements and blocks by id, mounted or not', () => {
    const { std, store, surface, noteId } = setup();
    const shapeId = surface.addElement({ type: 'shape', xywh: '[0,0,1,1]' });
    for (const mounted of [false, true]) {
      if (mounted) std.mount();
      expect(std.gfx.surface).toBe(surface);
      expect(std.gfx.getElementById(shapeId)).toBe(surface.getElementById(shapeId));
      expect(std.gfx.getElementById(noteId)).toBe(store.getModelById(noteId));
      expect(std.gfx.getElementById('missing')).toBeNull();
    }
    std.gfx.updateElement(shapeId, { fillColor: '#123456' });
    expect((surface.getElementById(shapeId) as TestShape).fillColor).toBe('#123456');
    const note = store.getModelById(noteId) as BlockModel & { xywh: string };
    std.gfx.updateElement(note, { xywh: '[5,5,10,10]' });
    expect(note.xywh).toBe('[5,5,10,10]');
    std.unmount();
  });

  it('finds no surface in a document without one', () => {
    const { store, workspace } = createSurfaceStore();
    workspaces.push(workspace);
    store.addBlock('orvane:page', {});
    const std = new BlockStdScope({ store, extensions: [] });
    std.mount();
    expect(std.gfx.surface).toBeNull();
    expect(std.gfx.getElementById(store.root!.id)).toBe(store.root);
    std.unmount();
  });
});
