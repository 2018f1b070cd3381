// Drives hover controllers in a real page with the real pointer on a paused page clock.
import { whenHover, type WhenHoverOptions } from './when-hover';

const { pageClock: clock, pageMouse: mouse } = globalThis as any as {
  pageClock: { runFor(ms: number): Promise<void> };
  pageMouse: { move(x: number, y: number, steps?: number): Promise<void> };
};

/**
 * Fixed positioning makes `left` and `top` viewport coordinates, the same ones the mouse moves
 * use.
 */
function box(left: number, top: number, width: number, height: number) {
  const element = document.createElement('div');
  Object.assign(element.style, {
    position: 'fixed',
    left: `${left}px`,
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
  });
  document.body.append(element);
  return element;
}

// A reference at 100,100 (100 by 30) and its card 12 px below it.
function setUp(options: WhenHoverOptions = {}) {
  const reports: string[] = [];
  const reference = box(100, 100, 100, 30);
  reference.append(box(0, 0, 0, 0));
  // Replacing the whole style attribute drops the fixed position, so the child lies inside the
  // reference and covers x from 100 to 140. Moves to x = 150 therefore miss it.
  reference.firstElementChild!.setAttribute('style', 'width: 40px; height: 30px');
  const card = box(100, 142, 150, 60);
  const controller = whenHover(
    hovered => reports.push(hovered ? 'hovered' : 'not hovered'),
    options
  );
  controller.setReference(reference);
  return { reports, reference, card, controller };
}

async function hoverWithCard(options?: WhenHoverOptions) {
  const state = setUp(options);
  await mouse.move(150, 115);
  // Lets the awaited middleware chain finish and report before the card is set, in the order a
  // card shown by that report would follow.
  await clock.runFor(0);
  state.controller.setFloating(state.card);
  return state;
}

(globalThis as any).hoverScenarios = {
  async bridge() {
    const { reports } = await hoverWithCard();
    // Eight steps of about 7 px put one move near y = 136, inside the gap between 130 and 142. A
    // single jump would land on the card without touching the bridge.
    await mouse.move(150, 170, 8);
    await clock.runFor(1000);
    const crossed = [...reports];
    await mouse.move(400, 400);
    // Stops 1 ms short of the default leave delay of 250 ms; the last millisecond comes after the
    // snapshot.
    await clock.runFor(249);
    const beforeDelay = [...reports];
    await clock.runFor(1);
    return { crossed, beforeDelay, after: reports };
  },
  async triangleIdle() {
    const { reports } = await hoverWithCard({ safeTriangle: true, safeBridge: false });
    // 2 px below the reference's bottom edge of 130 and still above the card's top at 142, so the
    // leave gets a triangle.
    await mouse.move(150, 132);
    await clock.runFor(39);
    const held = { overlay: !!document.querySelector('svg path'), reports: [...reports] };
    await clock.runFor(1);
    const released = !document.querySelector('svg');
    // The hide delay starts only once the triangle lets the leave go, so the report comes 40 + 250
    // = 290 ms after the move.
    await clock.runFor(250);
    return { held, released, after: reports };
  },
  async farSide() {
    const { reports } = await hoverWithCard();
    // Above the reference the card still lies to the "bottom", but the pointer is not past the
    // reference's lower edge, so no bridge holds the leave and the 250 ms start at once.
    await mouse.move(150, 60, 4);
    await clock.runFor(249);
    const beforeDelay = [...reports];
    await clock.runFor(1);
    return { beforeDelay, after: reports };
  },
  async reenter() {
    const { reports } = setUp({ enterDelay: 0 });
    await mouse.move(150, 115);
    await mouse.move(150, 300);
    await clock.runFor(100);
    // At 100 of 250 ms the new enter cancels the waiting leave. It is reported itself, because the
    // de-duplicator had already noted that leave before the delay began.
    await mouse.move(150, 115);
    await clock.runFor(1000);
    return reports;
  },
  async children() {
    const { reports } = await hoverWithCard();
    // Onto the reference's child and back, while the card is shown.
    await mouse.move(110, 115);
    // Going onto the child fires an enter that the reference captures and the de-duplicator drops;
    // coming off it fires only the child's own leave, which does not reach the reference.
    await mouse.move(180, 115);
    await clock.runFor(1000);
    return reports;
  },
  async alreadyUnder() {
    await mouse.move(150, 115);
    const reference = box(100, 100, 100, 30);
    // The pointer moves once more so that the browser sees the new element under it. The
    // controller comes later and gets no real enter, so it has to start from `:hover`.
    await mouse.move(151, 115);
    const reports: boolean[] = [];
    const controller = whenHover(hovered => reports.push(hovered), { enterDelay: 100 });
    controller.setReference(reference);
    await clock.runFor(99);
    const before = [...reports];
    await clock.runFor(1);
    return { before, after: reports };
  },
  async disposeDuringHide() {
    const { reports, controller } = setUp();
    await mouse.move(150, 115);
    await mouse.move(150, 400);
    await clock.runFor(100);
    controller.dispose();
    await clock.runFor(1000);
    // Enters again after disposal, to show that the listeners are gone as well as the waiting
    // leave.
    await mouse.move(150, 115);
    await clock.runFor(1000);
    return reports;
  },
};
