/*
 * These contracts turn a press into a drag and then into a report. An activator watches the
 * container and, for a press on a handle, calls StartSession with a creator; the creator receives
 * the callbacks through which the session reports back. Modifiers take and return the same
 * DragTransform that the sorting strategies produce.
 */
import type { Coordinates, ClientRect } from './geometry';

export interface DragTransform {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
}

export interface DroppableNodeRecord {
  id: string;
  disabled: boolean;
  node: HTMLElement;
  rect: ClientRect;
}

export interface Active {
  /** The drag handle's id. */
  id: string;
  /** The draggable element that holds the handle. */
  node: HTMLElement;
  rect: ClientRect;
}

export interface Over {
  id: string;
  rect: ClientRect;
  disabled: boolean;
}

export interface Collision {
  id: string;
  value: number;
}

/**
 * The over field is undefined when there is no target, and its id equals the active id when an
 * item is over its own place.
 */
export interface DndReport {
  active: Active;
  collisions: Collision[] | undefined;
  delta: Coordinates;
  over: Over | undefined;
}

export interface OverlayRecord {
  node: HTMLElement;
  rect: ClientRect;
}

export interface ScrollAncestorRecord {
  node: HTMLElement;
  rect: ClientRect;
  max: Coordinates;
}

export interface CollisionInput {
  active: Active;
  collisionRect: ClientRect;
  droppableRects: Map<string, ClientRect>;
  droppableContainers: DroppableNodeRecord[];
  pointerCoordinates: Coordinates | undefined;
}

export type CollisionDetection = (input: CollisionInput) => Collision[];

export interface ModifierInput {
  transform: DragTransform;
  active: Active;
  activeNodeRect: ClientRect;
  over: Over | undefined;
  scrollContainerRect: ClientRect | undefined;
  overlayNodeRect: ClientRect | undefined;
}

/**
 * The result has to be returned: applyModifiers hands it to the next modifier, while the other
 * input fields stay the same along the chain.
 */
export type Modifier = (input: ModifierInput) => DragTransform;

/** What a context hands an activator for one press on a drag handle. */
export interface SessionCallbacks {
  /**
   * The mouse session passes the point of the press here, even when the pointer had to travel
   * before the drag activated.
   */
  onStart(coordinates: Coordinates): void;
  onMove(coordinates: Coordinates): void;
  /**
   * This can come without onStart: the mouse session also calls it when a press is released before
   * activation, as in a plain click.
   */
  onEnd(): void;
  onCancel(): void;
}

export type SessionCreator = (callbacks: SessionCallbacks) => unknown;

export type StartSession = (
  id: string,
  activeNode: HTMLElement,
  sessionCreator: SessionCreator
) => void;

/** Starts listening on the container and returns the function that stops it. */
export type Activator = (container: HTMLElement, startSession: StartSession) => () => void;

export interface DndConfig {
  container: HTMLElement;
  activators: Activator[];
  collisionDetection?: CollisionDetection;
  modifiers?: Modifier[];
  createOverlay?: (active: Active) => { overlay: HTMLElement; cleanup?: () => void } | undefined;
  onDragStart?: (event: { active: Active }) => void;
  onDragMove?: (report: DndReport) => void;
  onDragOver?: (report: DndReport) => void;
  onDragEnd?: (report: DndReport) => void;
  onDragCancel?: (report: DndReport) => void;
}
