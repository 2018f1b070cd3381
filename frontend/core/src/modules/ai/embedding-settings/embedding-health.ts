// The health of a workspace's vector store as the embedding settings last saw it, kept in the
// page's local storage so the section shows it at once when opened again.
import { safeGetItem, safeSetItem, type SafeLocalStorage } from '../../storage/safe-local-storage';

export const EMBEDDING_HEALTH_STATES = ['idle', 'checking', 'ok', 'empty', 'error'] as const;
export type EmbeddingHealthState = (typeof EMBEDDING_HEALTH_STATES)[number];

export const EMBEDDING_HEALTH_KEY_PREFIX = 'tindrell:embedding-health:';

export interface EmbeddingHealthMetrics {
  rowCount: number;
  dim: number;
}

export interface EmbeddingHealthStatus {
  state: EmbeddingHealthState;
  metrics: EmbeddingHealthMetrics | null;
  errorMessage: string | null;
  lastCheckedAt: Date | null;
}

export type HealthStorage = Pick<SafeLocalStorage, 'safeGetItem' | 'safeSetItem'>;

const pageStorage: HealthStorage = { safeGetItem, safeSetItem };

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The stored record, or null (no workspace, no storage, nothing stored, or a record that cannot
 * be read). A check cut short reads as "idle": nothing is checking any more.
 */
export function readEmbeddingHealthStatus(
  workspaceId: string,
  storage: HealthStorage | null = pageStorage,
  warn: (message: string, error: unknown) => void = (m, e) => console.warn(m, e)
): EmbeddingHealthStatus | null {
  if (!workspaceId || !storage) return null;
  try {
    const text = storage.safeGetItem(EMBEDDING_HEALTH_KEY_PREFIX + workspaceId);
    if (!text) return null;
    const record = JSON.parse(text) as Record<string, unknown>;
    const stored = record.state;
    const state =
      typeof stored === 'string' &&
      stored !== 'checking' &&
      (EMBEDDING_HEALTH_STATES as readonly string[]).includes(stored)
        ? (stored as EmbeddingHealthState)
        : 'idle';
    const metrics = record.metrics as Record<string, unknown> | null | undefined;
    const checkedAt =
      typeof record.lastCheckedAt === 'string' ? new Date(record.lastCheckedAt) : null;
    return {
      state,
      metrics:
        metrics && isNumber(metrics.rowCount) && isNumber(metrics.dim)
          ? { rowCount: metrics.rowCount, dim: metrics.dim }
          : null,
      errorMessage: typeof record.errorMessage === 'string' ? record.errorMessage : null,
      lastCheckedAt: checkedAt && !Number.isNaN(checkedAt.getTime()) ? checkedAt : null,
    };
  } catch (error) {
    warn('Failed to read embedding health status', error);
    return null;
  }
}

export function writeEmbeddingHealthStatus(
  workspaceId: string,
  status: EmbeddingHealthStatus,
  storage: HealthStorage | null = pageStorage
): void {
  if (!workspaceId || !storage) return;
  storage.safeSetItem(
    EMBEDDING_HEALTH_KEY_PREFIX + workspaceId,
    JSON.stringify({
      state: status.state,
      metrics: status.metrics,
      errorMessage: status.errorMessage,
      lastCheckedAt: status.lastCheckedAt?.toISOString() ?? null,
    })
  );
}

/** The health a store's figures tell: rows of a width are "ok", none "empty". */
export function healthFromStats(stats: unknown, now: Date = new Date()): EmbeddingHealthStatus {
  const record = stats as { rowCount?: unknown; dim?: unknown } | null;
  if (!record || !isNumber(record.rowCount) || !isNumber(record.dim)) {
    return {
      state: 'error',
      metrics: null,
      errorMessage: 'The vector store did not answer',
      lastCheckedAt: now,
    };
  }
  const metrics = { rowCount: record.rowCount, dim: record.dim };
  return {
    state: record.rowCount > 0 ? 'ok' : 'empty',
    metrics,
    errorMessage: null,
    lastCheckedAt: now,
  };
}

/**
 * What the settings say while indexing fails: how many documents, why, and what comes next. Null
 * when nothing fails (or the figures say nothing readable).
 */
export function failureText(failing: unknown): string | null {
  const record = failing as {
    docs?: unknown;
    reason?: unknown;
    retrying?: unknown;
  } | null;
  if (!record || !isNumber(record.docs) || record.docs <= 0) return null;
  const reason =
    typeof record.reason === 'string' && record.reason.trim()
      ? record.reason.trim()
      : 'No reason was given';
  const docs = record.docs === 1 ? '1 document' : `${record.docs} documents`;
  const next =
    record.retrying === true
      ? 'Trying again shortly.'
      : 'Gave up for now: saving the settings tries again.';
  return `${docs} could not be indexed. ${reason.endsWith('.') ? reason : `${reason}.`} ${next}`;
}
