/*
 * Keeps the canvas side of the shared selection list and tells subscribers when it changes. Writes
 * go one way round: set, toggle, clear and setCursor put records into the "gfx" group, the store
 * reports the new list, and _onChanged derives the selected ids and the cursor from it. Other
 * peers' lists arrive through _onRemoteChanged and stay in separate maps. The store's reports are
 * heard only between mounted and unmounted. The entered group is the exception, being settled by
 * set itself after the write.
 */
import { Subject } from 'rxjs';

import type { Bound } from '@tindrell/global';
import { DisposableGroup, getCommonBoundWithRotation } from '@tindrell/global';
import type { BaseSelection, StoreSelectionExtension } from '@tindrell/store';
import { BlockSelection } from '../selection/block';
import { CursorSelection } from '../selection/cursor';
import { SurfaceSelection } from '../selection/surface';
import { TextSelection } from '../selection/text';
import type { GfxController } from './controller';
import { GfxExtension, GfxExtensionIdentifier } from './extension';
import { GfxGroupLikeElementModel } from './model/element-model';
import type { GfxModel } from './model/gfx-model';
import type { SurfaceBlockModel } from './model/surface-model';
import { followSurface } from './surface-watch';

/** A canvas selection to write: ids of canvas elements and canvas blocks, in the order given. */
export interface SurfaceSelectionInput {
  elements: string[];
  editing?: boolean;
  inoperable?: boolean;
}

/**
 * Types the property that extendGfx defines at run time, so that gfx.selection compiles wherever a
 * controller is used.
 */
declare module './controller' {
  interface GfxController {
    /** The canvas selection of this editor. */
    readonly selection: GfxSelectionManager;
  }
}

/**
 * The canvas view of the editor's shared selection list: the "gfx" group read as a set of
 * selected ids with what follows from it (items, bound, editing, the entered group), written back
 * in its one form, and the other peers' canvas selections and cursors kept for display.
 */
export class GfxSelectionManager extends GfxExtension {
  /**
   * Must match the name looked up in extendGfx, or gfx.selection would not find this manager.
   */
  static override key = 'gfxSelection';

  /**
   * Assigned in set alone, by its record form. A selection that reaches the list in another way
   * leaves it as it was.
   */
  private _activeGroup: GfxGroupLikeElementModel | null = null;
  private _cursorSelection: CursorSelection | null = null;
  /**
   * The records that the latest reported change replaced; writes that are not reported leave it
   * alone.
   */
  private _lastSurfaceSelections: SurfaceSelection[] = [];
  private _remoteCursorSelectionMap = new Map<number, CursorSelection>();
  /**
   * Ids from all peers together, including those of peers whose records are hidden because they
   * are writing text.
   */
  private _remoteSelectedSet = new Set<string>();
  private _remoteSurfaceSelectionsMap = new Map<number, SurfaceSelection[]>();
  private _selectedSet = new Set<string>();
  private _surfaceSelections: SurfaceSelection[] = [];
  private _disposables = new DisposableGroup();

  readonly slots = {
    updated: new Subject<SurfaceSelection[]>(),
    remoteUpdated: new Subject<void>(),
    cursorUpdated: new Subject<CursorSelection>(),
    remoteCursorUpdated: new Subject<void>(),
  };

  static override extendGfx(gfx: GfxController): void {
    // The getter looks the manager up on each read, so nothing has to exist yet when it is
    // defined. Being configurable, the property can be defined again on the same controller
    // without throwing.
    Object.defineProperty(gfx, 'selection', {
      get(this: GfxController) {
        return this.std.get(GfxExtensionIdentifier('gfxSelection')) as GfxSelectionManager;
      },
      configurable: true,
    });
  }

  get activeGroup(): GfxGroupLikeElementModel | null {
    return this._activeGroup;
  }

  get cursorSelection(): CursorSelection | null {
    return this._cursorSelection;
  }

  get lastSurfaceSelections(): SurfaceSelection[] {
    return this._lastSurfaceSelections;
  }

  get remoteCursorSelectionMap(): Map<number, CursorSelection> {
    return this._remoteCursorSelectionMap;
  }

  get remoteSelectedSet(): Set<string> {
    return this._remoteSelectedSet;
  }

  get remoteSurfaceSelectionsMap(): Map<number, SurfaceSelection[]> {
    return this._remoteSurfaceSelectionsMap;
  }

  get selectedSet(): Set<string> {
    return this._selectedSet;
  }

  get surfaceSelections(): SurfaceSelection[] {
    return this._surfaceSelections;
  }

  get editing(): boolean {
    return this._surfaceSelections.some(selection => selection.editing);
  }

  get empty(): boolean {
    return this.isEmpty(this._surfaceSelections);
  }

  /**
   * The first id that still resolves to a model, which need not be the first of selectedIds.
   */
  get firstElement(): GfxModel | undefined {
    return this.selectedElements[0];
  }

  get inoperable(): boolean {
    return this._surfaceSelections.some(selection => selection.inoperable);
  }

  /**
   * Worked out anew on each read from the models that still resolve, so it follows moved and
   * deleted items.
   */
  get selectedBound(): Bound {
    return getCommonBoundWithRotation(this.selectedElements);
  }

  /** The models of the selected ids that still resolve, in selection order. */
  get selectedElements(): GfxModel[] {
    const elements: GfxModel[] = [];
    for (const id of this._selectedSet) {
      const element = this.gfx.getElementById(id);
      if (element) elements.push(element as GfxModel);
    }
    return elements;
  }

  get selectedIds(): string[] {
    // A copy, which callers such as toggle may change without touching the set.
    return [...this._selectedSet];
  }

  get stdSelection(): StoreSelectionExtension {
    return this.std.selection;
  }

  get surfaceModel(): SurfaceBlockModel | null {
    return this.gfx.surface;
  }

  /** Empties the whole selection list, then puts the canvas cursor back. */
  clear(): void {
    this.stdSelection.clear();
    // The list is empty by now, but the cursor is still remembered here, and set adds it to
    // whatever it writes.
    this.set({ elements: [], editing: false });
  }

  clearLast(): void {
    this._lastSurfaceSelections = [];
  }

  /** Whether the selections name exactly the selected ids with the same editing state. */
  equals(selections: SurfaceSelection[]): boolean {
    // Order does not matter: with a and b selected, a record naming b then a matches. The records'
    // inoperable flag is not compared, so changing that alone is not reported.
    let count = 0;
    let editing = false;
    for (const selection of selections) {
      if (!selection.elements.every(id => this._selectedSet.has(id))) return false;
      count += selection.elements.length;
      // One editing record makes the whole list count as editing, the same rule as the editing
      // getter.
      editing ||= selection.editing;
    }
    return count === this._selectedSet.size && editing === this.editing;
  }

  has(id: string): boolean {
    return this._selectedSet.has(id);
  }

  hasRemote(id: string): boolean {
    return this._remoteSelectedSet.has(id);
  }

  /**
   * True for an empty list and also for records that name no ids.
   */
  isEmpty(selections: SurfaceSelection[]): boolean {
    return selections.every(selection => selection.elements.length === 0);
  }

  /** Whether a model point lies strictly inside the selected bound; false with nothing selected. */
  isInSelectedRect(x: number, y: number): boolean {
    if (this.selectedElements.length === 0) return false;
    return this.selectedBound.isPointInBound([x, y]);
  }

  override mounted(): void {
    // A group that unmounted has disposed cannot serve again, so mounting a second time starts a
    // new one.
    if (this._disposables.disposed) this._disposables = new DisposableGroup();
    const selection = this.stdSelection;
    this._disposables.add(selection.slots.changed.subscribe(list => this._onChanged(list)));
    this._disposables.add(
      selection.slots.remoteChanged.subscribe(map => this._onRemoteChanged(map))
    );
    this._disposables.add(followSurface(this.gfx.surface$, surface => this._dropHidden(surface)));
  }

  /**
   * An element that becomes hidden (a node of a collapsed mind-map branch) leaves the selection:
   * what the user cannot see is never moved or deleted with what they can. The nodes of one
   * branch hide one after another, so they leave together once the change is over.
   */
  private _dropHidden(surface: SurfaceBlockModel): () => void {
    // One flag for each followed surface: the first hidden node queues the check and later ones in
    // the same change find it set.
    let queued = false;
    const subscription = surface.elementUpdated.subscribe(({ id, props }) => {
      if (queued || !Object.hasOwn(props, 'hidden') || !this._selectedSet.has(id)) return;
      queued = true;
      // Waits until the running change has finished. If a, b and c are selected and b and c hide
      // one after another, a single write leaves a.
      queueMicrotask(() => {
        queued = false;
        const shown = this.selectedIds.filter(each => {
          const element = surface.getElementById(each);
          // An id the surface does not resolve is kept; just elements known to be hidden are left
          // out.
          return !element || !element.hidden;
        });
        // Nothing to write when every selected element is visible by now, for example when hidden
        // was set to false.
        if (shown.length === this._selectedSet.size) return;
        // Passed on explicitly because set takes editing as false when it is left out; with
        // nothing left there is nothing to edit.
        const editing = this.editing && shown.length > 0;
        this.set({ elements: shown, editing });
      });
    });
    return () => subscription.unsubscribe();
  }

  override unmounted(): void {
    this._disposables.dispose();
  }

  private _onChanged(list: BaseSelection[]): void {
    const surfaces: SurfaceSelection[] = [];
    const cursors: CursorSelection[] = [];
    for (const selection of list) {
      if (selection instanceof SurfaceSelection) surfaces.push(selection);
      else if (selection instanceof CursorSelection) cursors.push(selection);
    }
    const cursor = cursors[0];
    // A list without a cursor leaves the remembered one in place, which is what lets clear restore
    // it. Subscribers called here still see the previous surface selections.
    if (cursor && !(this._cursorSelection && cursor.equals(this._cursorSelection))) {
      this._cursorSelection = cursor;
      this.slots.cursorUpdated.next(cursor);
    }
    // Going from nothing to nothing is no change, whatever flags the records without ids carry.
    if ((surfaces.length === 0 && this.empty) || this.equals(surfaces)) return;
    // The old records are saved before they are replaced, and the id set is rebuilt before the
    // event, so subscribers to updated read the new state.
    this._lastSurfaceSelections = this._surfaceSelections;
    this._surfaceSelections = surfaces;
    this._selectedSet = new Set(surfaces.flatMap(selection => selection.elements));
    this.slots.updated.next(surfaces);
  }

  private _onRemoteChanged(map: Map<number, BaseSelection[]>): void {
    // Built from scratch out of the whole map, so a peer that is no longer in it disappears from
    // all three collections.
    const surfaceMap = new Map<number, SurfaceSelection[]>();
    const cursorMap = new Map<number, CursorSelection>();
    const selected = new Set<string>();
    for (const [clientId, selections] of map) {
      const surfaces: SurfaceSelection[] = [];
      let cursor: CursorSelection | undefined;
      let hasText = false;
      let hasBlock = false;
      for (const selection of selections) {
        if (selection instanceof SurfaceSelection) {
          surfaces.push(selection);
          for (const id of selection.elements) selected.add(id);
        } else if (selection instanceof CursorSelection) cursor = selection;
        else if (selection.is(TextSelection)) hasText = true;
        else if (selection.is(BlockSelection)) hasBlock = true;
      }
      // A peer writing in a note shows its text, not its canvas selection.
      if (surfaces.length > 0 && !hasText && !hasBlock) surfaceMap.set(clientId, surfaces);
      // A text selection hides the cursor as well, whereas a block selection hides the canvas
      // records but not the cursor.
      if (cursor && !hasText) cursorMap.set(clientId, cursor);
    }
    // All three are replaced before either event, so a subscriber to one never sees a mix of old
    // and new.
    this._remoteSurfaceSelectionsMap = surfaceMap;
    this._remoteCursorSelectionMap = cursorMap;
    this._remoteSelectedSet = selected;
    this.slots.remoteUpdated.next();
    this.slots.remoteCursorUpdated.next();
  }

  /** Writes a canvas selection: a record of ids in its one form, or ready surface selections. */
  set(selection: SurfaceSelectionInput | SurfaceSelection[]): void {
    // setGroup replaces the whole "gfx" group, so a cursor left out here would vanish from the
    // list.
    const cursor = this._cursorSelection ? [this._cursorSelection] : [];
    if (Array.isArray(selection)) {
      this.stdSelection.setGroup('gfx', [...selection, ...cursor]);
      return;
    }
    const { elements, editing = false, inoperable = false } = selection;
    const store = this.std.store;
    const blockIds: string[] = [];
    const elementIds: string[] = [];
    // Ids the store knows as blocks are set apart; the rest are taken for surface elements,
    // whether or not they resolve. For note, shape, image this gives blocks note and image, and
    // element shape.
    for (const id of elements) (store.hasBlock(id) ? blockIds : elementIds).push(id);
    const records: SurfaceSelection[] = [];
    const surface = this.surfaceModel;
    // One record holds all element ids under the surface's id. Without a surface they are not
    // written.
    if (elementIds.length > 0 && surface)
      records.push(new SurfaceSelection(surface.id, elementIds, editing, inoperable));
    for (const id of blockIds) records.push(new SurfaceSelection(id, [id], editing, inoperable));
    this.stdSelection.setGroup('gfx', [...records, ...cursor]);
    if (records.length > 0) this.stdSelection.setGroup('note', []);

    // Reads the state _onChanged has just derived from the write, so this must stay after
    // setGroup. Subscribers to updated ran during that write and still saw the earlier active
    // group.
    const first = this.firstElement;
    if (elements.length === 1 && first instanceof GfxGroupLikeElementModel) {
      this._activeGroup = first;
    } else if (
      this.empty ||
      this.selectedElements.some(element => element.group !== this._activeGroup)
    ) {
      // Left when nothing is selected or some selected item belongs elsewhere. With a group
      // entered, selecting two of its children keeps it, and adding an outside shape leaves it.
      this._activeGroup = null;
    }
  }

  toggle(element: string | { id: string }): void {
    const id = typeof element === 'string' ? element : element.id;
    const ids = this.selectedIds;
    const at = ids.indexOf(id);
    if (at >= 0) ids.splice(at, 1);
    else ids.push(id);
    // Editing and inoperable are not passed on, so a toggle ends both when the change is reported.
    this.set({ elements: ids });
  }

  setCursor({ x, y }: { x: number; y: number }): void {
    // Writes the current surface records back beside the new cursor, since the group is replaced
    // as a whole. The position is remembered when the store reports the list, not here.
    this.stdSelection.setGroup('gfx', [...this._surfaceSelections, new CursorSelection(x, y)]);
  }
}
