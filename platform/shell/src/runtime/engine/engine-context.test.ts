import type { ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';

import { describe, expect, it } from 'vitest';

import { launchEngine } from './engine-context';
import type { EngineRequest, EngineRoute } from './types';

const PAGE_SESSION = 'S1';

/**
 * An engine on a pair of pipes that answers every command at once, announces its first page
 * (paused until resumed) once auto-attach is asked for, and records each command as
 * "session method"; the first page's first document request is paused once the page is
 * resumed while its requests are intercepted. Without `answerResume` the resume is carried
 * out but never answered. With `navigated`, the page's engine process reports a document
 * committed in its first frame before or after it answers the frame tree (a stale one).
 */
function scriptedEngine({
  answerResume = true,
  navigated,
}: { answerResume?: boolean; navigated?: { url: string; beforeTree: boolean } } = {}) {
  const toEngine = new PassThrough();
  const fromEngine = new PassThrough();
  const commands: string[] = [];
  let intercepted = false;
  const say = (message: object) => fromEngine.write(`${JSON.stringify(message)}\0`);
  let pending = '';
  toEngine.on('data', (chunk: Buffer) => {
    pending += chunk.toString('utf8');
    let end: number;
    while ((end = pending.indexOf('\0')) !== -1) {
      const {
        id,
        method,
        sessionId = '',
      } = JSON.parse(pending.slice(0, end)) as {
        id: number;
        method: string;
        sessionId?: string;
      };
      pending = pending.slice(end + 1);
      commands.push(`${sessionId} ${method}`.trim());
      const result =
        method === 'Page.getFrameTree'
          ? { frameTree: { frame: { id: 'F1', url: 'about:blank', loaderId: 'L1' } } }
          : {};
      const reportDocument = () =>
        say({
          method: 'Page.frameNavigated',
          sessionId: PAGE_SESSION,
          params: { frame: { id: 'F1', url: navigated!.url, loaderId: 'L2' }, type: 'Navigation' },
        });
      const treeAsked = navigated && method === 'Page.getFrameTree' && sessionId === PAGE_SESSION;
      if (treeAsked && navigated.beforeTree) reportDocument();
      if (answerResume || method !== 'Runtime.runIfWaitingForDebugger')
        say({ id, result, ...(sessionId && { sessionId }) });
      if (treeAsked && !navigated.beforeTree) reportDocument();
      if (method === 'Target.setAutoAttach' && !sessionId)
        say({
          method: 'Target.attachedToTarget',
          params: {
            sessionId: PAGE_SESSION,
            targetInfo: { targetId: 'T1', type: 'page', url: 'about:blank' },
            waitingForDebugger: true,
          },
        });
      if (method === 'Fetch.enable' && sessionId === PAGE_SESSION) intercepted = true;
      if (method === 'Runtime.runIfWaitingForDebugger' && intercepted)
        say({
          method: 'Fetch.requestPaused',
          sessionId: PAGE_SESSION,
          params: {
            requestId: 'R1',
            frameId: 'F1',
            resourceType: 'Document',
            request: { url: 'http://app.localhost/', method: 'GET', headers: {} },
          },
        });
    }
  });
  const child = Object.assign(new EventEmitter(), {
    stdio: [null, null, null, toEngine, fromEngine],
    exitCode: null,
    signalCode: null,
    kill: () => true,
  }) as unknown as ChildProcess;
  return { child, commands };
}

const launch = (child: ChildProcess, router?: Parameters<typeof launchEngine>[0]['router']) =>
  launchEngine({
    executablePath: 'engine',
    userDataDir: '/nowhere',
    headless: true,
    args: [],
    spawned: { child, exited: new Promise<never>(() => {}) },
    ...(router && { router }),
  });

describe('the engine launched on its pipe', () => {
  it('has its first page intercepted by its router from the page set-up on, before the page is resumed', async () => {
    const { child, commands } = scriptedEngine();
    const routed: string[] = [];
    const context = await launch(child, (route: EngineRoute, request: EngineRequest) => {
      routed.push(request.url());
      return route.abort('failed');
    });
    await new Promise(resolve => setTimeout(resolve, 10));

    const page = commands.filter(command => command.startsWith(`${PAGE_SESSION} `));
    const at = (method: string) => page.indexOf(`${PAGE_SESSION} ${method}`);
    expect(page.filter(command => command.endsWith(' Fetch.enable'))).toHaveLength(1);
    expect(at('Fetch.enable')).toBeGreaterThanOrEqual(0);
    expect(at('Fetch.enable')).toBeLessThan(at('Runtime.runIfWaitingForDebugger'));
    // The first document's request reached the router.
    expect(routed).toEqual(['http://app.localhost/']);
    expect(context.pages()).toHaveLength(1);
  });

  it('is ready once its first page is set up and resumed, not once the resume is answered', async () => {
    const { child, commands } = scriptedEngine({ answerResume: false });
    const started = launch(child).then(context => context.pages().length);
    const ready = await Promise.race([
      started,
      new Promise(resolve => setTimeout(() => resolve('still starting'), 2000)),
    ]);
    expect(ready).toBe(1);
    expect(commands).toContain(`${PAGE_SESSION} Runtime.runIfWaitingForDebugger`);
  });

  // A window the engine opens itself may change engine process on its first navigation: the
  // process it left can answer the frame tree after the new one reported the document, or the
  // report can come in the same read of the pipe just after the answer.
  it.each([
    { name: 'reported before the frame tree is answered', beforeTree: true },
    { name: 'reported right after the frame tree is answered', beforeTree: false },
  ])('shows a first document $name', async ({ beforeTree }) => {
    const url = 'data:text/html,<title></title>0123456789abcdef';
    const { child } = scriptedEngine({ navigated: { url, beforeTree } });
    const context = await launch(child);
    await new Promise(resolve => setTimeout(resolve, 10));
    expect(context.pages().map(page => page.url())).toEqual([url]);
  });
});
