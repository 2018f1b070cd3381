import type { EmbedLoomModel } from '@tindrell/model';
import type { BlockModel, Store } from '@tindrell/store';
import type { VideoCardData } from './loom-api';

/** What a refresh needs of the card's block service. */
export interface VideoCardQueries<Model extends BlockModel<any> = BlockModel> {
  queryUrlData?(model: Model, signal?: AbortSignal): Promise<object>;
}

/** What a refresh needs of the card element. */
export interface VideoCardRefreshTarget<Model extends BlockModel<any> = BlockModel> {
  model: Model;
  store: Store;
  service: VideoCardQueries<Model> | null | undefined;
  loading: boolean;
}

export interface VideoCardRefreshOptions {
  /** False for the card's own fill on connecting, which must not be an undo step. */
  history?: boolean;
}

interface VideoCardRefreshRules {
  /** The props a refresh writes, each one its sources gave (null when they gave nothing). */
  fields: readonly string[];
  /** Said on the console when the block service has no query. */
  missingQuery?: string;
  /** Whether failures other than aborts go on to the caller (else they end the refresh quietly). */
  rethrow: boolean;
}

const isAbortError = (error: unknown) =>
  (error as { name?: unknown } | null)?.name === 'AbortError';

/**
 * Fills a video card's metadata in one store update with the fields its answering sources gave;
 * a source that stayed silent writes nothing, so a Reload offline never clears a saved card. A
 * card whose signal ended, or that left its document, writes nothing.
 */
export async function refreshVideoCardData<Model extends BlockModel<any>>(
  card: VideoCardRefreshTarget<Model>,
  signal: AbortSignal | undefined,
  rules: VideoCardRefreshRules,
  { history = true }: VideoCardRefreshOptions = {}
): Promise<void> {
  card.loading = true;
  try {
    const query = card.service?.queryUrlData;
    if (!query) {
      if (rules.missingQuery) console.error(rules.missingQuery);
      return;
    }
    const data = (await query.call(card.service, card.model, signal)) as Record<string, unknown>;
    if (signal?.aborted || !card.store.getModelById(card.model.id) || card.store.readonly) return;
    const props = Object.fromEntries(
      rules.fields.filter(key => key in data).map(key => [key, data[key] ?? null])
    );
    if (Object.keys(props).length === 0) return;
    const update = () => card.store.updateBlock(card.model.id, props);
    if (history) update();
    else card.store.withoutTransact(update);
  } catch (error) {
    if (!rules.rethrow || signal?.aborted || isAbortError(error)) return;
    throw error;
  } finally {
    card.loading = false;
  }
}

/** Fills a Loom card's title, description and thumbnail; never rejects. */
export function refreshEmbedLoomUrlData(
  card: VideoCardRefreshTarget<EmbedLoomModel>,
  signal?: AbortSignal,
  options?: VideoCardRefreshOptions
): Promise<void> {
  return refreshVideoCardData(
    card,
    signal,
    { fields: ['title', 'description', 'image'] satisfies (keyof VideoCardData)[], rethrow: false },
    options
  );
}
