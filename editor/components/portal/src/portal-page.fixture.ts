// Opens portals in a real page; each scenario answers with plain data for the test to compare.
import { offset } from '@floating-ui/dom';
import { html, render } from 'lit';

import { createLitPortal, createSimplePortal, definePortal, type LitPortalOptions } from './portal';

/**
 * Resolves in a task of its own after the next animation frame, so callbacks queued for that frame
 * and promise answers already due have run before the caller goes on.
 */
const frame = () => new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Polls once a frame for at most 200 frames and then gives the condition's last answer. Running
 * out of frames returns false instead of throwing, so a scenario still reports what it found.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await frame();
  return condition();
}

/**
 * Absolute at top 50 with height 20, so the button's bottom edge is at 70 and its left at 100.
 * Fixed numbers keep the distances measured later independent of the page's flow.
 */
function reference() {
  const ref = document.createElement('button');
  ref.textContent = 'open';
  Object.assign(ref.style, { position: 'absolute', left: '100px', top: '50px', height: '20px' });
  document.body.append(ref);
  return ref;
}

/**
 * With the defaults the panel belongs at left 100 and top 74: the button's bottom 70 plus the
 * offset of 4. `options` is spread last, so a scenario can replace any default, including the
 * whole `computePosition`.
 */
function open(options: Partial<LitPortalOptions> = {}) {
  const ref = reference();
  const abortController = new AbortController();
  const { portal, update } = createLitPortal({
    template: html`<div class="panel" style="width:80px;height:30px">panel</div>`,
    abortController,
    computePosition: { referenceElement: ref, placement: 'bottom-start', middleware: [offset(4)] },
    ...options,
  });
  return { ref, portal, update, abortController };
}

/**
 * Runs the listeners synchronously, so its effects can be read on the next line. `composed` lets a
 * click made inside a shadow root reach the document, where the click-away listener sits.
 */
const click = (target: EventTarget) =>
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));

(globalThis as any).portalScenarios = {
  async placed() {
    const { ref, portal } = open();
    // Read before any await: the placement arrives through a promise, so the portal must still be
    // hidden here.
    const before = portal.style.visibility;
    await until(() => portal.style.visibility !== 'hidden');
    const r = ref.getBoundingClientRect();
    const p = portal.getBoundingClientRect();
    return {
      before,
      after: portal.style.visibility,
      left: Math.round(p.left - r.left),
      gap: Math.round(p.top - r.bottom),
      zIndex: portal.style.zIndex,
      className: portal.className,
      inShadow: portal.shadowRoot?.querySelector('.panel')?.textContent,
    };
  },
  async unpositioned() {
    // `shadowDom: false` renders straight into the wrapper, so the markup shows in its `innerHTML`
    // and there is no shadow root.
    const wrapper = createSimplePortal({ template: html`<b>plain</b>`, shadowDom: false });
    const { portal, update } = createLitPortal({
      template: html`<i>x</i>`,
      abortController: new AbortController(),
      identifyWrapper: false,
    });
    // Without `computePosition` this function is a no-op, so visibility and position stay as empty
    // as they were at creation.
    update();
    return {
      plain: wrapper.innerHTML.includes('<b>plain</b>'),
      shadow: wrapper.shadowRoot === null,
      visibility: portal.style.visibility,
      position: portal.style.position,
      className: portal.className,
      pointerEvents: portal.style.pointerEvents,
    };
  },
  async shadowInit() {
    // A partial init is merged over `mode: 'open'`; the mode is not given here and must still come
    // out as open.
    const wrapper = createSimplePortal({
      template: html`<input />`,
      shadowDom: { delegatesFocus: true },
    });
    return { delegates: wrapper.shadowRoot?.delegatesFocus, mode: wrapper.shadowRoot?.mode };
  },
  async styledVisible() {
    // `portalStyles` are assigned after the initial hidden state, so this portal is visible before
    // its first placement.
    const { portal } = open({ portalStyles: { visibility: 'visible', background: 'red' } });
    return { visibility: portal.style.visibility, background: portal.style.background };
  },
  async clickAway() {
    const ref = reference();
    const abortController = new AbortController();
    let portal!: HTMLElement;
    // Opened from a click handler: that same click must not close it.
    ref.addEventListener('click', () => {
      portal = createLitPortal({
        template: html`<span class="inner">inside</span>`,
        abortController,
        closeOnClickAway: true,
      }).portal;
    });
    click(ref);
    // This timer is queued after the one that registers the click-away listener, with the same
    // delay, so the listener is in place when it resolves. Reading earlier would prove nothing
    // about the opening click.
    await new Promise(resolve => setTimeout(resolve, 0));
    const afterOpen = portal.isConnected;
    // At the document this click's target is the portal's wrapper, not the span, because events
    // leaving a shadow root are retargeted to its host.
    click(portal.shadowRoot!.querySelector('.inner')!);
    click(portal);
    const afterInside = portal.isConnected;
    click(document.body);
    return { afterOpen, afterInside, afterOutside: portal.isConnected };
  },
  async refRemoved() {
    const results: Record<string, boolean> = {};
    // The third entry is `abortWhenRefRemoved`. An undefined value leaves the check on, since only
    // an explicit false turns it off.
    for (const [name, change, keep] of [
      ['removed', (ref: HTMLElement) => ref.remove(), undefined],
      ['hidden', (ref: HTMLElement) => (ref.style.display = 'none'), undefined],
      ['kept', (ref: HTMLElement) => ref.remove(), false],
    ] as const) {
      const ref = reference();
      const abortController = new AbortController();
      const { portal, update } = createLitPortal({
        template: html`panel`,
        abortController,
        computePosition: { referenceElement: ref, abortWhenRefRemoved: keep },
      });
      change(ref);
      // There is no auto-update here, so the visibility check runs only when called by hand. Its
      // abort removes the wrapper synchronously, which is why the next line can read the result
      // without waiting.
      update();
      results[name] = portal.isConnected;
    }
    // A virtual reference is a plain object with a rectangle, not an Element, so it has no
    // visibility to lose and must not close the portal.
    const virtual = new AbortController();
    const { portal, update } = createLitPortal({
      template: html`panel`,
      abortController: virtual,
      computePosition: {
        referenceElement: { getBoundingClientRect: () => new DOMRect(10, 10, 0, 0) },
      },
    });
    update();
    results['virtual'] = portal.isConnected;
    return results;
  },
  async autoUpdateStops() {
    const ref = reference();
    const abortController = new AbortController();
    const { portal } = createLitPortal({
      template: html`panel`,
      abortController,
      computePosition: {
        referenceElement: ref,
        placement: 'bottom-start',
        autoUpdate: { animationFrame: true },
      },
    });
    await until(() => portal.style.visibility !== 'hidden');
    // No scroll or resize need follow from this change; the per-frame option is what notices it.
    // With bottom-start and no offset the portal's left equals the reference's, hence exactly
    // 300px.
    ref.style.left = '300px';
    const followed = await until(() => portal.style.left === '300px');
    abortController.abort();
    return { followed, connected: portal.isConnected };
  },
  async stale() {
    const warnings: string[] = [];
    const original = console.warn;
    console.warn = (...args: unknown[]) => void warnings.push(args.map(String).join(' '));
    try {
      let count = 0;
      const updates: (() => void)[] = [];
      const slots: unknown[] = [];
      const { portal } = createLitPortal({
        abortController: new AbortController(),
        // Keeps what each render was handed, so the first render's function can be called again
        // after a later render has replaced it.
        template: ({ updatePortal, positionSlot }) => {
          updates.push(updatePortal);
          slots.push(positionSlot);
          return html`<span>${++count}</span>`;
        },
      });
      // The first render made generation 1 and this function carries 1, so it is accepted and
      // renders "2" as generation 2.
      updates[0]!();
      const afterLatest = portal.shadowRoot!.textContent!.trim();
      // The same function still carries 1 while the generation is now 2: it warns, and neither the
      // text nor the count of slots changes.
      updates[0]!();
      return {
        afterLatest,
        afterStale: portal.shadowRoot!.textContent!.trim(),
        warnings,
        newSlot: slots.length === 2 && slots[0] !== slots[1],
      };
    } finally {
      // Put back even when the scenario throws, as later scenarios in the page would otherwise
      // lose their warnings.
      console.warn = original;
    }
  },
  async abortBeforePlacement() {
    const { portal, abortController } = open();
    // Aborts while the first position is still being computed. The answer then writes styles to a
    // detached wrapper, which must not bring it back.
    abortController.abort();
    await frame();
    return { connected: portal.isConnected };
  },
  async element() {
    // Defined before rendering, so that `container` and `template` are set on a real Portal before
    // it is connected and builds its wrapper.
    definePortal();
    const host = document.createElement('div');
    const container = document.createElement('section');
    document.body.append(host, container);
    render(
      html`<brakkel-portal
        .container=${container}
        .template=${html`<p>in portal</p>`}
      ></brakkel-portal>`,
      host
    );
    await until(() => container.querySelector('.brakkel-portal') !== null);
    const wrapper = container.querySelector('.brakkel-portal')!;
    const text = wrapper.shadowRoot?.textContent?.trim();
    // Only the element is removed; the wrapper lives in another parent and goes through
    // `disconnectedCallback`.
    host.querySelector('brakkel-portal')!.remove();
    return { text, removed: container.children.length === 0 };
  },
};
