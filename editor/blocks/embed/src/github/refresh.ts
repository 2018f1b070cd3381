import type { EmbedGithubBlockProps, EmbedGithubModel } from '@tindrell/model';
import type { Store } from '@tindrell/store';
import { bookmarkPreviewProps } from '#bookmark/refresh-preview';
import type { GithubApiData, GithubCardData } from './github-api';

/** What a refresh needs of the card's block service. */
export interface GithubQueries {
  queryApiData?(model: EmbedGithubModel, signal?: AbortSignal): Promise<GithubApiData>;
  queryUrlData?(model: EmbedGithubModel, signal?: AbortSignal): Promise<GithubCardData>;
}

/** What a refresh needs of the card element. */
export interface GithubRefreshTarget {
  model: EmbedGithubModel;
  store: Store;
  service: GithubQueries | null;
  loading: boolean;
}

export interface GithubRefreshOptions {
  /** False for the card's own fill on connecting, which must not be an undo step. */
  history?: boolean;
}

const isAbortError = (error: unknown) =>
  (error as { name?: unknown } | null)?.name === 'AbortError';

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

function write(
  target: GithubRefreshTarget,
  props: Partial<EmbedGithubBlockProps>,
  history: boolean
) {
  if (Object.keys(props).length === 0 || target.store.readonly) return;
  const update = () => target.store.updateBlock(target.model.id, props);
  if (history) update();
  else target.store.withoutTransact(update);
}

/** The REST fields of an answer that came; none when the API stayed silent. */
function restProps(data: GithubApiData): Partial<EmbedGithubBlockProps> {
  if (!Array.isArray(data.assignees)) return {};
  return {
    status: textOrNull(data.status),
    statusReason: textOrNull(data.statusReason),
    createdAt: textOrNull(data.createdAt),
    assignees: data.assignees.filter(login => typeof login === 'string'),
  };
}

/** The preview fields of an answer that said anything (texts, drawable pictures); else none. */
function previewProps(data: GithubCardData): Partial<EmbedGithubBlockProps> {
  const { title, description, image } = bookmarkPreviewProps(data);
  if (!title && !description && !image) return {};
  return { title, description, image };
}

/**
 * Fills the card from the REST API and the link preview, in one store update. A source that
 * stayed silent leaves its fields as they are, so an unreachable API never wipes a known state.
 * A card whose signal ended writes nothing; aborts end quietly, other failures reject.
 */
export async function refreshEmbedGithubUrlData(
  card: GithubRefreshTarget,
  signal?: AbortSignal,
  { history = true }: GithubRefreshOptions = {}
): Promise<void> {
  card.loading = true;
  try {
    const query = card.service?.queryUrlData;
    if (!query) {
      console.error('Trying to refresh github url data, but the queryUrlData is not found.');
      return;
    }
    // Both requests run to their end: the card's signal only decides whether the answer is kept.
    const data = await query.call(card.service, card.model);
    if (signal?.aborted || !card.store.getModelById(card.model.id)) return;
    write(card, { ...previewProps(data), ...restProps(data) }, history);
  } catch (error) {
    if (signal?.aborted || isAbortError(error)) return;
    throw error;
  } finally {
    card.loading = false;
  }
}

/** Brings the card's state, date and assignees up to date; a silent API writes nothing. */
export async function refreshEmbedGithubStatus(
  card: GithubRefreshTarget,
  signal?: AbortSignal,
  { history = true }: GithubRefreshOptions = {}
): Promise<void> {
  const query = card.service?.queryApiData;
  if (!query) {
    console.error('Trying to refresh github status, but the queryApiData is not found.');
    return;
  }
  const data = await query.call(card.service, card.model, signal);
  if (!data.status || signal?.aborted || !card.store.getModelById(card.model.id)) return;
  write(card, restProps(data), history);
}
