import {
  ConnectorElementModel,
  surfaceMiddlewareExtension,
  type Connection,
  type SurfaceBlockModel,
} from '@tindrell/model';
import { ConnectorPathGenerator, type ConnectableItem } from './connector-path-generator';

const MOVES_ATTACHED = ['xywh', 'rotate'];
const REROUTES_CONNECTOR = ['mode', 'source', 'target'];

/**
 * Keeps connectors routed: every connector once when the surface starts (once its store holds
 * every block it opens with), then, once per microtask, each connector whose ends, mode, or
 * attached item's bound or rotation changed. Each client routes for itself; only the label's
 * place is written to the document.
 */
export function connectorWatcher(surface: SurfaceBlockModel): () => void {
  const { store } = surface;
  const pending = new Set<ConnectorElementModel>();
  let scheduled = false;
  // A connector that cannot be routed keeps its last path; each cause is told once per connector.
  const logged = new Set<string>();

  const getElement = (id: string): ConnectableItem | null =>
    (surface.getElementById(id) ?? store.getModelById(id) ?? null) as ConnectableItem | null;
  const exists = (id: string) => surface.hasElementById(id) || store.hasBlock(id);
  const isValidEnd = (end: Connection | undefined) =>
    !!end && (end.id ? exists(end.id) : !!end.position);

  const route = (connector: ConnectorElementModel) => {
    if (!surface.hasElementById(connector.id)) return;
    if (!isValidEnd(connector.source) || !isValidEnd(connector.target)) return;
    try {
      ConnectorPathGenerator.updatePath(connector, undefined, getElement);
    } catch (error) {
      const cause = error instanceof Error ? error.message : String(error);
      const key = `${connector.id}\u0000${cause}`;
      if (logged.has(key)) return;
      logged.add(key);
      console.error(`Connector ${connector.id} keeps its last path: ${cause}`, error);
    }
  };

  // Items whose attached connectors route in the next flush: found there in one pass over the
  // connectors, not one pass per item, which thousands of items added at once would make.
  const movedItems = new Set<string>();
  const collectAttached = () => {
    if (movedItems.size === 0) return;
    for (const connector of surface.getElementsByType('connector')) {
      if (!(connector instanceof ConnectorElementModel)) continue;
      const { source, target } = connector;
      if ((source?.id && movedItems.has(source.id)) || (target?.id && movedItems.has(target.id)))
        pending.add(connector);
    }
    movedItems.clear();
  };

  const flush = () => {
    collectAttached();
    // A set visits what is added while it is walked: changes routing causes join this flush.
    for (const connector of pending) {
      route(connector);
      collectAttached();
    }
    pending.clear();
    scheduled = false;
  };

  const requestFlush = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(flush);
  };
  const schedule = (connector: ConnectorElementModel) => {
    pending.add(connector);
    requestFlush();
  };
  const scheduleAttached = (id: string) => {
    movedItems.add(id);
    requestFlush();
  };
  const holdsAny = (props: Record<string, unknown>, keys: string[]) =>
    keys.some(key => Object.hasOwn(props, key));

  const subscriptions = [
    surface.elementAdded.subscribe(({ id }) => {
      const element = surface.getElementById(id);
      if (element instanceof ConnectorElementModel) schedule(element);
      else if (element) scheduleAttached(id);
    }),
    surface.elementUpdated.subscribe(({ id, props }) => {
      const element = surface.getElementById(id);
      // Nothing attaches to a connector, and its own routing rewrites its bound: looking for
      // connectors on it would scan them all for every connector routed.
      if (element instanceof ConnectorElementModel) {
        if (holdsAny(props, REROUTES_CONNECTOR)) schedule(element);
      } else if (holdsAny(props, MOVES_ATTACHED)) {
        scheduleAttached(id);
      }
    }),
  ];
  let stopped = false;
  // A surface made while its store opens (a stored page) starts once the store holds every
  // block: its connectors' ends are found then, and hearing of each block wrapped after the
  // surface would cost a long page an event per block for connectors that are routed anyway.
  store.afterOpening(() => {
    if (stopped) return;
    subscriptions.push(
      store.slots.blockUpdated.subscribe(event => {
        if (event.type === 'add' || (event.type === 'update' && event.props.key === 'xywh'))
          scheduleAttached(event.id);
      })
    );
    for (const connector of surface.getElementsByType('connector'))
      if (connector instanceof ConnectorElementModel) route(connector);
  });

  return () => {
    stopped = true;
    subscriptions.forEach(subscription => subscription.unsubscribe());
  };
}

export const connectorWatcherExtension = surfaceMiddlewareExtension(
  'connector-watcher',
  connectorWatcher
);
