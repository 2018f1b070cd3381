// Runs the pages' answer requests: picks the provider, bounds each request by its time-out, lets
// the page that sent a request cancel it by its id, and answers every outcome as a result record.
import type {
  AiAnswerPayload,
  AiAnswerResult,
  ProviderConfig,
} from '@tindrell/app-shared/ai-answer';
import { AiAnswerError } from './answer-error';
import { createAnswerLogger, logFailure, type AnswerLogger } from './answer-log';
import { resolveProfileSpec, type ProfileSource } from './profiles/profile-request';
import { ProviderProfileStore } from './profiles/provider-profile-store';
import {
  AiAnswerProviderRegistry,
  DEFAULT_PROVIDER_ID,
  mergeProviderConfig,
} from './provider-registry';

export interface AnswerTimeouts {
  /** Services on the network. */
  cloudMs: number;
  /** Model servers on this machine, which may first have to load the model. */
  localMs: number;
}

export const DEFAULT_ANSWER_TIMEOUTS: AnswerTimeouts = { cloudMs: 60_000, localMs: 180_000 };

export interface AiAnswerServiceOptions {
  registry?: AiAnswerProviderRegistry;
  fetch?: typeof fetch;
  logger?: AnswerLogger;
  timeouts?: AnswerTimeouts;
  /** The saved provider profiles a request may name. */
  profiles?: ProfileSource;
}

const MAX_REQUEST_ID = 200;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The payload as the executors may trust it, or a TypeError for a malformed call. */
export function checkPayload(payload: unknown): AiAnswerPayload {
  if (!isRecord(payload)) throw new TypeError('answer payload must be a record');
  const { systemPrompt, userPrompt, workspaceId, sources, provider, requestId } = payload;
  if (typeof systemPrompt !== 'string' || typeof userPrompt !== 'string') {
    throw new TypeError('answer payload needs systemPrompt and userPrompt texts');
  }
  if (workspaceId !== undefined && typeof workspaceId !== 'string') {
    throw new TypeError('answer payload workspaceId must be a text');
  }
  if (sources !== undefined && !Array.isArray(sources)) {
    throw new TypeError('answer payload sources must be a list');
  }
  if (provider !== undefined && !isRecord(provider)) {
    throw new TypeError('answer payload provider must be a record');
  }
  if (provider?.id !== undefined && typeof provider.id !== 'string') {
    throw new TypeError('answer provider id must be a text');
  }
  if (
    provider?.profileId !== undefined &&
    (typeof provider.profileId !== 'string' || provider.profileId.length > 100)
  ) {
    throw new TypeError('answer provider profileId must be a text of at most 100 characters');
  }
  if (provider?.config !== undefined && !isRecord(provider.config)) {
    throw new TypeError('answer provider config must be a record');
  }
  if (
    requestId !== undefined &&
    (typeof requestId !== 'string' || !requestId || requestId.length > MAX_REQUEST_ID)
  ) {
    throw new TypeError('answer requestId must be a text of 1 to 200 characters');
  }
  const config: ProviderConfig = {};
  for (const [name, value] of Object.entries((provider?.config as object | undefined) ?? {})) {
    // Settings are texts; anything else counts as absent.
    config[name] = typeof value === 'string' ? value : undefined;
  }
  return {
    systemPrompt,
    userPrompt,
    ...(workspaceId !== undefined && { workspaceId }),
    ...(sources !== undefined && { sources: sources as AiAnswerPayload['sources'] }),
    ...(provider !== undefined && {
      provider: {
        ...(provider.id !== undefined && { id: provider.id as string }),
        ...(provider.profileId !== undefined && { profileId: provider.profileId as string }),
        ...(provider.config !== undefined && { config }),
      },
    }),
    ...(requestId !== undefined && { requestId }),
  };
}

export class AiAnswerService {
  private static _instance: AiAnswerService | undefined;

  static get instance(): AiAnswerService {
    return (this._instance ??= new AiAnswerService());
  }

  private readonly _registry: AiAnswerProviderRegistry;
  private readonly _fetch: typeof fetch;
  private readonly _logger: AnswerLogger;
  private readonly _timeouts: AnswerTimeouts;
  private readonly _profiles: () => ProfileSource;
  /** Requests in flight by caller and request id. */
  private readonly _inFlight = new Map<string, AbortController>();
  private _sequence = 0;

  constructor(options: AiAnswerServiceOptions = {}) {
    this._registry = options.registry ?? AiAnswerProviderRegistry.instance;
    this._fetch = options.fetch ?? fetch;
    this._logger = options.logger ?? createAnswerLogger();
    this._timeouts = options.timeouts ?? DEFAULT_ANSWER_TIMEOUTS;
    const profiles = options.profiles;
    this._profiles = () => profiles ?? ProviderProfileStore.instance;
  }

  /**
   * Answers one request. `caller` names the page, so that only it may cancel the request;
   * `workspaceId` fills in a payload that has none. A malformed payload is refused with a
   * TypeError; every other failure is a result record.
   */
  async generate(caller: string, workspaceId: unknown, raw: unknown): Promise<AiAnswerResult> {
    const checked = checkPayload(raw);
    let payload: AiAnswerPayload = {
      ...checked,
      workspaceId:
        checked.workspaceId ?? (typeof workspaceId === 'string' ? workspaceId : undefined),
    };
    const requestId = payload.requestId ?? `main-${++this._sequence}`;
    const key = `${caller}\u0000${requestId}`;
    if (this._inFlight.has(key)) throw new TypeError('answer requestId is already in flight');
    const controller = new AbortController();
    this._inFlight.set(key, controller);
    let providerId = payload.provider?.id;
    const started = performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (payload.provider?.profileId !== undefined) {
        const spec = await resolveProfileSpec(payload.provider, this._profiles(), id =>
          this._registry.resolve(id)
        );
        payload = { ...payload, provider: spec };
        providerId = spec.id;
      }
      const registration = this._registry.resolve(providerId);
      if (!registration) {
        throw new AiAnswerError(
          'unknown-provider',
          providerId
            ? `No answer provider is registered as "${providerId.slice(0, 60)}"`
            : 'No AI answer providers have been registered'
        );
      }
      const timeoutMs =
        registration.reach === 'local' ? this._timeouts.localMs : this._timeouts.cloudMs;
      timer = setTimeout(
        () =>
          controller.abort(
            new AiAnswerError(
              'timeout',
              `${registration.id} did not answer within ${Math.ceil(timeoutMs / 1000)} s`
            )
          ),
        timeoutMs
      );
      const config = mergeProviderConfig(registration, payload.provider?.config);
      const result = await registration.executor(payload, config, {
        fetch: this._fetch,
        signal: controller.signal,
        logger: this._logger,
        requestId,
      });
      return {
        ok: true,
        text: result.text,
        usage: result.usage ?? {},
        truncated: result.truncated ?? false,
      };
    } catch (error) {
      const failure =
        controller.signal.aborted && controller.signal.reason instanceof AiAnswerError
          ? controller.signal.reason
          : error instanceof AiAnswerError
            ? error
            : // An executor's own fault: its text may hold anything, so the page gets a plain one.
              new AiAnswerError('provider-error', 'The answer provider failed unexpectedly');
      logFailure(this._logger, {
        requestId,
        provider: (providerId ?? DEFAULT_PROVIDER_ID).slice(0, 60),
        workspaceId: payload.workspaceId,
        code: failure.code,
        ...(failure.status !== undefined && { status: failure.status }),
        elapsedMs: Math.round(performance.now() - started),
      });
      return { ok: false, error: failure.toFailure() };
    } finally {
      clearTimeout(timer);
      this._inFlight.delete(key);
    }
  }

  /** Aborts the caller's request `requestId`; false when none of that id is in flight. */
  cancel(caller: string, requestId: unknown): boolean {
    if (typeof requestId !== 'string') return false;
    const controller = this._inFlight.get(`${caller}\u0000${requestId}`);
    if (!controller) return false;
    controller.abort(new AiAnswerError('cancelled', 'The answer request was cancelled'));
    return true;
  }

  /** Ids of the requests in flight, for the tests and the quit. */
  get inFlightCount(): number {
    return this._inFlight.size;
  }
}
