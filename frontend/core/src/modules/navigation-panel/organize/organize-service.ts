import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import {
  type FolderRecord,
  type FolderStore,
  isOrganizeLinkType,
  type OrganizeLinkType,
} from './folder-store';

/** Where a node goes: under `parentId` (the top for null), before or after a sibling. */
export interface OrganizePlace {
  parentId: string | null;
  at: 'before' | 'after';
  sibling?: string;
}

/**
 * The organize section's folders and links. Every change keeps the tree a tree: a folder
 * never goes into itself or below itself, and links live only inside folders or at the top.
 */
export class OrganizeService extends Service {
  private readonly childLists = new Map<string, LiveData<FolderRecord[]>>();
  readonly isReady$: LiveData<boolean>;

  constructor(private readonly store: FolderStore) {
    super();
    this.isReady$ = LiveData.from(store.watchIsReady(), false);
  }

  /** The children of a folder (the top level for null), live and shared per folder. */
  children$(parentId: string | null): LiveData<FolderRecord[]> {
    const key = parentId ?? '';
    let live = this.childLists.get(key);
    if (!live) {
      live = LiveData.from(this.store.watchChildren(parentId), this.store.getChildren(parentId));
      this.childLists.set(key, live);
    }
    return live;
  }

  node$(id: string): LiveData<FolderRecord | null> {
    return LiveData.from(this.store.watchNode(id), this.store.getNode(id));
  }

  node(id: string): FolderRecord | null {
    return this.store.getNode(id);
  }

  /** The folders from the top down to the node's parent. */
  ancestors(id: string): FolderRecord[] {
    const chain: FolderRecord[] = [];
    const seen = new Set<string>([id]);
    let parentId = this.store.getNode(id)?.parentId;
    while (parentId && !seen.has(parentId)) {
      seen.add(parentId);
      const parent = this.store.getNode(parentId);
      if (!parent) break;
      chain.unshift(parent);
      parentId = parent.parentId;
    }
    return chain;
  }

  /** Whether `id` is `ancestorId` itself or lies somewhere below it. */
  isSelfOrDescendant(id: string, ancestorId: string): boolean {
    return id === ancestorId || this.ancestors(id).some(node => node.id === ancestorId);
  }

  private parentIsFolder(parentId: string | null): boolean {
    return parentId === null || this.store.getNode(parentId)?.type === 'folder';
  }

  private indexFor(place: OrganizePlace): string {
    return this.store.indexAt(place.parentId, place.at, place.sibling);
  }

  createFolder(name: string, place: OrganizePlace = { parentId: null, at: 'before' }): string {
    if (!this.parentIsFolder(place.parentId)) throw new Error('Only a folder holds other nodes');
    return this.store.createNode({
      parentId: place.parentId ?? undefined,
      type: 'folder',
      data: name,
      index: this.indexFor(place),
    });
  }

  createLink(
    type: OrganizeLinkType,
    targetId: string,
    place: OrganizePlace = { parentId: null, at: 'before' }
  ): string {
    if (!isOrganizeLinkType(type) || !targetId) throw new Error(`Cannot link a ${String(type)}`);
    if (!this.parentIsFolder(place.parentId)) throw new Error('Only a folder holds other nodes');
    return this.store.createNode({
      parentId: place.parentId ?? undefined,
      type,
      data: targetId,
      index: this.indexFor(place),
    });
  }

  /** Renames a folder; an empty or blank name keeps the old one. */
  renameFolder(id: string, name: string): boolean {
    const node = this.store.getNode(id);
    const trimmed = name.trim();
    if (!node || node.type !== 'folder' || !trimmed) return false;
    this.store.rename(id, trimmed);
    return true;
  }

  /** Whether the node may go to the place: never into itself or below itself. */
  canMove(id: string, parentId: string | null): boolean {
    if (!this.store.getNode(id) || !this.parentIsFolder(parentId)) return false;
    return parentId === null || !this.isSelfOrDescendant(parentId, id);
  }

  /** Moves a node; a move that would put a folder into itself or below itself does nothing. */
  move(id: string, place: OrganizePlace): boolean {
    if (!this.canMove(id, place.parentId)) return false;
    if (place.sibling === id) return true;
    this.store.move(id, place.parentId, this.indexFor(place));
    return true;
  }

  delete(id: string): void {
    this.store.delete(id);
  }

  /** The links to documents, tags or collections that no longer exist, to be dropped. */
  removeLinksTo(type: OrganizeLinkType, targetId: string): void {
    for (const link of this.store.getLinksTo(type, targetId)) this.store.delete(link.id);
  }
}
