/*
 * Checks portals by running scenarios in a page and comparing the plain data they return. The page
 * side opens the portals, waits and measures; this side holds only the expected values, so a
 * change to a scenario's returned fields must be matched here. Together the cases cover placement,
 * the ways a portal closes, the guard on repeated rendering and the element form.
 */
import { describe, expect, it } from 'vitest';

import { usePageScenarios } from '@tindrell/test-harness/page-scenarios';

/**
 * The second argument must equal the name of the global that the fixture assigns, and each `run`
 * takes a key of that object.
 */
const run = usePageScenarios(
  new URL('./portal-page.fixture.ts', import.meta.url),
  'portalScenarios'
);

describe('portals in a real page', () => {
  it('stays hidden until its first placement, then shows next to its reference', async () => {
    expect(await run('placed')).toEqual({
      before: 'hidden',
      after: '',
      left: 0,
      gap: 4,
      zIndex: 'var(--orvane-z-index-popover)',
      className: 'brakkel-portal',
      inShadow: 'panel',
    });
  });

  it('shows an unpositioned portal at once, and honours shadowDom and identifyWrapper', async () => {
    expect(await run('unpositioned')).toEqual({
      plain: true,
      shadow: true,
      visibility: '',
      position: '',
      className: '',
      pointerEvents: 'auto',
    });
    expect(await run('shadowInit')).toEqual({ delegates: true, mode: 'open' });
    expect(await run('styledVisible')).toEqual({ visibility: 'visible', background: 'red' });
  });

  it('keeps the opening click and clicks inside, and closes on a click elsewhere', async () => {
    expect(await run('clickAway')).toEqual({
      afterOpen: true,
      afterInside: true,
      afterOutside: false,
    });
  });

  it('closes when its reference is removed or hidden, unless told not to', async () => {
    expect(await run('refRemoved')).toEqual({
      removed: false,
      hidden: false,
      kept: true,
      virtual: true,
    });
  });

  it('follows its reference under auto-update and stops with the signal', async () => {
    expect(await run('autoUpdateStops')).toEqual({ followed: true, connected: false });
    expect(await run('abortBeforePlacement')).toEqual({ connected: false });
  });

  // Two calls of the first render's function give one accepted render and one refusal, hence the
  // text "2" twice and a single warning.
  it('refuses a stale updatePortal with a warning and renders nothing', async () => {
    expect(await run('stale')).toEqual({
      afterLatest: '2',
      afterStale: '2',
      warnings: [
        'Potentially infinite recursion! Please clean up the old event listeners before `updatePortal`',
      ],
      newSlot: true,
    });
  });

  it('renders a Portal element into its container and removes it with the element', async () => {
    expect(await run('element')).toEqual({ text: 'in portal', removed: true });
  });
});
