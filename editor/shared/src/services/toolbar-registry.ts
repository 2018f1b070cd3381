import { signal, type Signal } from '@preact/signals-core';

import { createIdentifier, type Container } from '@tindrell/global';
import { StdIdentifier, type BlockStdScope } from '@tindrell/std';
import { Extension } from '@tindrell/store';
import {
  ToolbarModuleIdentifier,
  type ToolbarModule,
  type ToolbarModuleConfig,
  type ToolbarPlacement,
} from './toolbar-module';

/** What a hovered inline node (a link, a document reference) asks of the floating toolbar. */
export interface ToolbarMessage {
  /** "orvane:link" or "orvane:reference". */
  flavour: string;
  element: Element;
  /** Hands the toolbar's element to the node's hover, so the hover lasts while on either. */
  setFloating: (element?: Element) => void;
}

/** Bit flags of the floating toolbar's state; the widget sets and reads them. */
export enum ToolbarFlag {
  None = 0,
  /** The toolbar follows a native page selection. */
  Native = 1 << 0,
  Hovering = 1 << 1,
  Hiding = 1 << 2,
}

export class ToolbarFlags {
  readonly value$ = signal<number>(ToolbarFlag.None);

  check(flag: ToolbarFlag, value = this.value$.peek()): boolean {
    return (value & flag) === flag;
  }

  set(flag: ToolbarFlag, on: boolean): void {
    const value = this.value$.peek();
    this.value$.value = on ? value | flag : value & ~flag;
  }

  isNative(): boolean {
    return this.check(ToolbarFlag.Native);
  }

  reset(): void {
    this.value$.value = ToolbarFlag.None;
  }
}

/**
 * The toolbar modules of one editor and the shared state of its floating toolbar: the flavour it
 * serves, its placement, and the inline node that asks for it.
 */
export class ToolbarRegistryExtension extends Extension {
  readonly flavour$: Signal<string> = signal('orvane:note');
  readonly elementsMap$: Signal<Map<string, Element[]>> = signal(new Map());
  readonly message$: Signal<ToolbarMessage | null> = signal(null);
  readonly placement$: Signal<ToolbarPlacement> = signal('top');
  /**
   * How far, in pixels, handles drawn around the canvas selection reach above it (the
   * auto-complete arrows): the floating toolbar keeps clear of them so that they stay pressable.
   */
  readonly selectionHandleReach$: Signal<number> = signal(0);
  /**
   * How many popups of the editor stand in for the floating toolbar now (the link popup, say):
   * while any does, the toolbar does not show over it.
   */
  readonly covered$: Signal<number> = signal(0);
  readonly flags = new ToolbarFlags();

  constructor(readonly std: BlockStdScope) {
    super();
  }

  static override setup(di: Container): void {
    di.addImpl(ToolbarRegistryIdentifier, ToolbarRegistryExtension, [StdIdentifier]);
  }

  /** Read afresh each time: modules of the editor's container by variant. */
  get modules(): Map<string, ToolbarModule> {
    return this.std.provider.getAll(ToolbarModuleIdentifier);
  }

  getModuleBy(name: string): ToolbarModuleConfig | null {
    return this.modules.get(name)?.config ?? null;
  }

  /** A "custom:" module of the name speaks first, then the module itself, then the fallback. */
  getModulePlacement(name: string, fallback: ToolbarPlacement = 'top'): ToolbarPlacement {
    return (
      this.getModuleBy(`custom:${name}`)?.placement ?? this.getModuleBy(name)?.placement ?? fallback
    );
  }
}

/** Resolved as required. */
export const ToolbarRegistryIdentifier = createIdentifier<ToolbarRegistryExtension>(
  'OrvaneToolbarRegistryIdentifier'
);

/**
 * The hovered element a toolbar module serves, when it is of the module's kind; read without
 * subscribing, since actions run once per press.
 */
export function hoveredToolbarElement<T extends Element>(
  std: BlockStdScope,
  kind: abstract new (...args: any[]) => T
): T | null {
  const element = std.getOptional(ToolbarRegistryIdentifier)?.message$.peek()?.element;
  return element instanceof kind ? element : null;
}

/**
 * Keeps the floating toolbar away while a popup that takes its place is open; answers the
 * release, which the popup calls as it closes (more calls do nothing).
 */
export function coverToolbar(std: BlockStdScope): () => void {
  const registry = std.getOptional(ToolbarRegistryIdentifier);
  if (!registry) return () => {};
  registry.covered$.value++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    registry.covered$.value--;
  };
}

/** Ends the toolbar's current showing. */
export function resetToolbar(std: BlockStdScope): void {
  const registry = std.getOptional(ToolbarRegistryIdentifier);
  if (registry) registry.message$.value = null;
}
