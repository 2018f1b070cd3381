// Toggle switches in a real page, with the theme's variables declared.
import { themeStyleSheet } from '@tindrell/theme';
import { defineToggleSwitch, type ToggleSwitch } from './index';

const style = document.createElement('style');
style.textContent = themeStyleSheet();
document.head.append(style);
defineToggleSwitch();

/**
 * One array serves the whole page: the callback of each added toggle pushes into it, so `add`
 * empties it in place rather than replacing it.
 */
const reports: boolean[] = [];

(globalThis as any).toggles = {
  async add(withOnChange: boolean) {
    document.body.replaceChildren();
    reports.length = 0;
    const toggle = document.createElement('toggle-switch') as ToggleSwitch;
    // The callback is set before the toggle is attached, and only on request, so a test can also
    // cover a toggle that has no listener.
    if (withOnChange) toggle.onChange = on => reports.push(on);
    document.body.append(toggle);
    await toggle.updateComplete;
  },
  async setOn(on: boolean) {
    const toggle = document.querySelector('toggle-switch') as ToggleSwitch;
    toggle.on = on;
    await toggle.updateComplete;
  },
  async state() {
    const toggle = document.querySelector('toggle-switch') as ToggleSwitch;
    // A click or a new `on` value is rendered asynchronously; without this wait the checkbox and
    // the track's class could still show the previous value.
    await toggle.updateComplete;
    const track = toggle.shadowRoot!.querySelector('.switch')!;
    // The colours move in a short transition: read them once it has ended.
    await Promise.all(toggle.shadowRoot!.getAnimations().map(animation => animation.finished));
    const rect = track.getBoundingClientRect();
    // Custom properties come back as the text they were declared with, while the track's
    // `backgroundColor` is a computed "rgb(...)", so the two need converting before they can be
    // compared.
    const root = getComputedStyle(document.documentElement);
    return {
      on: toggle.on,
      checked: toggle.shadowRoot!.querySelector('input')!.checked,
      track: getComputedStyle(track).backgroundColor,
      offColour: root.getPropertyValue('--orvane-v2-toggle-backgroundOff').trim(),
      onColour: root.getPropertyValue('--orvane-v2-toggle-background').trim(),
      size: [rect.width, rect.height],
      centre: { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 },
      reports: [...reports],
    };
  },
};
