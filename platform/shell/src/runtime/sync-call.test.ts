import { describe, expect, it } from 'vitest';

import { SYNC_CALL_PATH, SYNC_TOKEN_HEADER } from '../page/preload-symbols';
import { AppUrlMapper } from './app-url';
import { ChromiumEngine, type ChromiumEngineOptions } from './chromium-engine';
import { ShellSession } from './shell-session';

// The router's answer to a page's synchronous channel call, with the engine's page, frame and
// window stood in for: which calls it answers, and when.
const mapper = new AppUrlMapper(scheme => scheme === 'file');
const url = mapper.toEngine(`file://.${SYNC_CALL_PATH}`);

function setUp({ knownAfterWait, frameLate }: { knownAfterWait: boolean; frameLate: boolean }) {
  // Only its identity matters: the frame answers this object as its page, and the surface is
  // registered under the same object.
  const page = {};
  const frame = { page: () => page };
  const contents = {
    frame: undefined as unknown,
    token: 'secret',
    // The answer repeats the posted text, so "answer to ping" shows that the request's body got
    // here.
    fromPageSync: async (body: string) => `answer to ${body}`,
  };
  let waited = 0;
  let known = false;
  const surface = {
    ownerOf: () => (known ? contents : undefined),
    isWindowFrame: () => false,
    framesKnown: async () => {
      waited++;
      // The engine's events telling whose frame it is are handled meanwhile.
      if (knownAfterWait) {
        // Ownership and the page's own frame become known together, and only within the wait. With
        // `knownAfterWait` false the wait is counted but changes nothing.
        known = true;
        contents.frame = frame;
      }
    },
  };
  const engine = new ChromiumEngine({
    mapper,
    session: new ShellSession(),
  } as unknown as ChromiumEngineOptions);
  // The surfaces map is filled directly, through a cast, as no real page is opened to fill it.
  (engine as unknown as { surfaces: Map<unknown, unknown> }).surfaces.set(page, surface);
  const call = async (token: string | undefined, { knownAtOnce = false } = {}) => {
    // Here the frame is known before the router sees the request, so the case with the right token
    // expects 0 waits.
    if (knownAtOnce) {
      known = true;
      contents.frame = frame;
    }
    let answer: { status: number; body: unknown } | undefined;
    const route = { fulfill: async (a: { status: number; body: unknown }) => void (answer = a) };
    const request = {
      url: () => url,
      // It throws until `framesKnown` has been called once, so a router that took the first
      // failure as final would never reach the answer.
      frame: () => {
        // The engine has not heard of the frame yet: the router takes it for a worker's request.
        if (frameLate && waited === 0) throw new Error('the request has no frame');
        return frame;
      },
      method: () => 'POST',
      headers: () => (token === undefined ? {} : { [SYNC_TOKEN_HEADER]: token }),
      postData: () => 'ping',
      isNavigationRequest: () => false,
    };
    await (
      engine as unknown as { routeRequest(r: unknown, q: unknown): Promise<void> }
    ).routeRequest(route, request);
    // If the router never fulfills the route, status and body are undefined and the comparison
    // fails.
    return { status: answer?.status, body: answer?.body, waited };
  };
  return { call };
}

describe('synchronous channel calls', () => {
  it.each([
    {
      case: 'a frame known at once, with its token',
      knownAtOnce: true,
      knownAfterWait: false,
      token: 'secret',
      expected: { status: 200, body: 'answer to ping', waited: 0 },
    },
    {
      case: "a frame's first call before it is known as its page's",
      knownAtOnce: false,
      knownAfterWait: true,
      token: 'secret',
      expected: { status: 200, body: 'answer to ping', waited: 1 },
    },
    {
      case: 'a first call from a frame the engine has not reported yet',
      knownAtOnce: false,
      knownAfterWait: true,
      frameLate: true,
      token: 'secret',
      expected: { status: 200, body: 'answer to ping', waited: 1 },
    },
    {
      case: 'a frame that no page owns, after the wait',
      knownAtOnce: false,
      knownAfterWait: false,
      token: 'secret',
      expected: { status: 403, body: '', waited: 1 },
    },
    {
      case: 'a known frame with a wrong token',
      knownAtOnce: true,
      knownAfterWait: true,
      token: 'guess',
      expected: { status: 403, body: '', waited: 1 },
    },
    {
      case: 'a known frame without a token',
      knownAtOnce: true,
      knownAfterWait: true,
      token: undefined,
      expected: { status: 403, body: '', waited: 1 },
    },
  ])('$case', async ({ knownAtOnce, knownAfterWait, frameLate = false, token, expected }) => {
    // A new set-up for each case starts `waited` at 0. The known frame with a wrong token still
    // expects 1, since it is refused only after a wait.
    const { call } = setUp({ knownAfterWait, frameLate });
    expect(await call(token, { knownAtOnce })).toEqual(expected);
  });
});
