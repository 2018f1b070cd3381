import type { ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

import { PipeConnection, isGoneError, type PipeSession } from './connection';
import { spawnEngine, type EngineLaunchOptions } from './engine-spawn';
import { Page, type PageHost, type TargetInfo } from './engine-page';
import { routeSession, type RoutingHost } from './request-routing';
import { TypedEmitter } from './typed-emitter';
import type {
  EngineContext,
  EngineContextEvents,
  EngineCookie,
  EnginePage,
  RouteHandler,
} from './types';

export { engineSwitches, type EngineLaunchOptions } from './engine-spawn';

/** How long a closing engine is given before it is ended. */
const CLOSE_GRACE_MS = 5000;

/** A launch of the engine, with the router its requests pass from its first page on. */
export interface EngineStartOptions extends EngineLaunchOptions {
  /**
   * Set before the first page is followed, its interception then asked for with that page's
   * set-up rather than in a round of its own once the page is ready.
   */
  router?: RouteHandler;
}

/**
 * Starts the engine on its profile, speaking its debugging protocol over the pipe it is given
 * (never a port another program could reach), and resolves once its first page is ready.
 */
export async function launchEngine(options: EngineStartOptions): Promise<ShellEngineContext> {
  try {
    return await startEngine(options);
  } catch (error) {
    // Some systems give programs no sandbox to run the engine's pages in (no user namespaces):
    // the engine then runs without one, as it would have to anyway, and says so.
    if (options.args.includes('--no-sandbox') || !/sandbox/i.test(String(error))) throw error;
    console.warn('the engine has no usable sandbox on this system; it runs without one');
    // An engine spawned ahead has ended by now: the second start spawns its own.
    const { spawned: _ended, ...fresh } = options;
    return startEngine({ ...fresh, args: [...options.args, '--no-sandbox'] });
  }
}

async function startEngine(options: EngineStartOptions): Promise<ShellEngineContext> {
  const { child, exited } = options.spawned ?? spawnEngine(options);
  const connection = new PipeConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const context = new ShellEngineContext(
    connection,
    child,
    options.viewport ?? null,
    options.headless
  );
  context.router = options.router;
  try {
    await Promise.race([context.start(), exited]);
  } catch (error) {
    // An engine that ends says why on its error output; its closed pipe only says that it did.
    const ended = await Promise.race([
      exited.catch((reason: unknown) => reason),
      new Promise(resolve => setTimeout(resolve, EXIT_WAIT_MS)),
    ]);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    throw ended instanceof Error ? ended : error;
  }
  return context;
}

/** The profile's own workers make their requests for no frame. */
const NO_FRAMES: RoutingHost = { frameById: () => undefined };

/** How long an engine that failed to start is given to end and say why. */
const EXIT_WAIT_MS = 2000;

/** The engine process on its profile: its pages, their requests and its cookies. */
export class ShellEngineContext
  extends TypedEmitter<EngineContextEvents>
  implements EngineContext, PageHost
{
  router: RouteHandler | undefined;
  private readonly pageList = new Map<string, Page>();
  /** Every page followed, ready or still starting (a router set meanwhile must reach it). */
  private readonly followed = new Set<Page>();
  /** Pages being made ready, by target. */
  private readonly starting = new Map<string, Promise<Page | undefined>>();
  private readonly otherTargets = new Set<PipeSession>();
  /** Tells, by target id, that a target's start is known (see `starting`). */
  private readonly attachedTargets = new EventEmitter();
  private closing = false;
  private gone = false;

  constructor(
    readonly connection: PipeConnection,
    private readonly child: ChildProcess,
    readonly viewport: { width: number; height: number } | null,
    readonly headless: boolean
  ) {
    super();
    connection.onClose(() => this.ended());
    child.once('exit', () => this.ended());
  }

  get browserSession(): PipeSession {
    return this.connection.browser;
  }

  get context(): EngineContext {
    return this;
  }

  async start(): Promise<void> {
    const browser = this.connection.browser;
    const firstPage = new Promise<void>(resolve => this.once('page', () => resolve()));
    browser.on('Target.attachedToTarget', params => void this.attached(params));
    await browser.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    await firstPage;
  }

  private attached({
    sessionId,
    targetInfo,
  }: {
    sessionId: string;
    targetInfo: TargetInfo;
  }): Promise<Page | undefined> {
    const session = this.connection.session(sessionId);
    if (!session) return Promise.resolve(undefined);
    if (targetInfo.type === 'other') {
      // A hidden page (no window, no tab) is told as "other", as are the profile's own
      // helpers: one that has frames is a page.
      const probed = session.send('Page.getFrameTree').then(
        () => this.follow(session, { ...targetInfo, type: 'page' }),
        () => this.follow(session, targetInfo)
      );
      this.starting.set(targetInfo.targetId, probed);
      session.onClose(() => this.starting.delete(targetInfo.targetId));
      this.attachedTargets.emit('target', targetInfo.targetId);
      return probed;
    }
    return this.follow(session, targetInfo);
  }

  private follow(session: PipeSession, targetInfo: TargetInfo): Promise<Page | undefined> {
    if (targetInfo.type !== 'page') {
      // Workers of the profile itself: their requests pass the router too.
      this.otherTargets.add(session);
      session.onClose(() => this.otherTargets.delete(session));
      const routed = this.router
        ? routeSession(session, NO_FRAMES, this.router)
        : Promise.resolve();
      void routed
        .catch(() => {})
        .then(() => session.send('Runtime.runIfWaitingForDebugger').catch(() => {}));
      return Promise.resolve(undefined);
    }
    const page = new Page(this, session, targetInfo);
    this.followed.add(page);
    page.once('close', () => this.followed.delete(page));
    const ready = page.start().then(
      () => {
        if (page.isClosed()) return undefined;
        this.pageList.set(targetInfo.targetId, page);
        page.once('close', () => this.pageList.delete(targetInfo.targetId));
        this.emit('page', page);
        return page;
      },
      error => {
        if (!isGoneError(error)) console.error('could not follow an engine page', error);
        return undefined;
      }
    );
    // Kept while the target lives: a new page's maker may ask after its start is over.
    this.starting.set(targetInfo.targetId, ready);
    session.onClose(() => this.starting.delete(targetInfo.targetId));
    this.attachedTargets.emit('target', targetInfo.targetId);
    return ready;
  }

  pageByTargetId(targetId: string): EnginePage | undefined {
    return this.pageList.get(targetId);
  }

  pages(): EnginePage[] {
    return [...this.pageList.values()];
  }

  async newPage(
    options: {
      url?: string;
      newWindow?: boolean;
      background?: boolean;
      left?: number;
      top?: number;
    } = {}
  ): Promise<EnginePage> {
    const { targetId } = await this.connection.browser.send('Target.createTarget', {
      url: 'about:blank',
      ...options,
    });
    const starting =
      this.starting.get(targetId) ??
      (await new Promise<Promise<Page | undefined> | undefined>(resolve => {
        const attached = (id: string) => {
          if (id !== targetId) return;
          stop();
          resolve(this.starting.get(targetId));
        };
        const gone = () => {
          stop();
          resolve(undefined);
        };
        const stop = () => {
          this.attachedTargets.off('target', attached);
          this.off('close', gone);
        };
        this.attachedTargets.on('target', attached);
        this.on('close', gone);
      }));
    const page = await starting;
    if (!page) throw new Error('the engine closed the new page at once');
    return page;
  }

  async route(handler: RouteHandler): Promise<void> {
    this.router = handler;
    await Promise.all([
      ...[...this.followed].map(page => page.routeAgain()),
      ...[...this.otherTargets].map(session =>
        routeSession(session, NO_FRAMES, handler).catch(() => {})
      ),
    ]);
  }

  async cookies(urls?: string[]): Promise<EngineCookie[]> {
    // Asked of the engine itself: a page's network may be closing with its page.
    const { cookies } = await this.connection.browser.send('Storage.getCookies');
    const all = cookies as EngineCookie[];
    if (!urls?.length) return all;
    const targets = urls.map(url => new URL(url));
    return all.filter(cookie =>
      targets.some(url => {
        const domain = cookie.domain.replace(/^\./, '');
        const host = url.hostname;
        const domainMatch =
          host === domain || (cookie.domain.startsWith('.') && host.endsWith(`.${domain}`));
        const path = cookie.path || '/';
        const pathMatch =
          url.pathname === path || url.pathname.startsWith(path.endsWith('/') ? path : `${path}/`);
        return domainMatch && pathMatch && (!cookie.secure || url.protocol === 'https:');
      })
    );
  }

  async addCookies(
    cookies: Array<
      Partial<EngineCookie> & { name: string; value: string; domain: string; path: string }
    >
  ): Promise<void> {
    await this.connection.browser.send('Storage.setCookies', { cookies });
  }

  async clearCookies(filter: { name: string; domain: string; path: string }): Promise<void> {
    // Deleting is a command of a page's network; any page of the profile will do.
    const page = this.pages().find(candidate => !candidate.isClosed());
    if (!page) throw new Error('the engine has no page to delete cookies through');
    await page.session.send('Network.deleteCookies', filter);
  }

  async close(): Promise<void> {
    if (this.gone) return;
    this.closing = true;
    const exited = new Promise<void>(resolve => {
      if (this.child.exitCode !== null || this.child.signalCode !== null) resolve();
      else this.child.once('exit', () => resolve());
    });
    await this.connection.browser.send('Browser.close').catch(() => {});
    const timer = setTimeout(() => this.child.kill('SIGKILL'), CLOSE_GRACE_MS);
    await exited;
    clearTimeout(timer);
  }

  private ended(): void {
    if (this.gone) return;
    this.gone = true;
    if (!this.closing && this.child.exitCode === null) this.child.kill('SIGKILL');
    this.emit('close', this);
  }
}
