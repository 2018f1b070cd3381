import { css } from 'lit';

import { AREA_CIRCLE_R, SLIDER_CIRCLE_R } from './consts';

// Hit elements reach beyond their control by the knob's radius, so a press that far outside
// still grabs it; where two overlap, the later one in the tree lies on top and takes the press.
export const COLOR_PICKER_STYLE = css`
  :host {
    display: flex;
    flex-direction: column;
    min-width: 198px;
    box-sizing: border-box;
    padding: 12px 12px 0;
    gap: 12px;
    font-family: var(--orvane-font-family);
    font-size: 12px;
    color: var(--orvane-text-primary-color);
    user-select: none;
  }

  header nav {
    display: flex;
    padding: 2px;
    gap: 2px;
    border-radius: 8px;
    background: var(--orvane-v2-layer-background-secondary, #f4f4f5);
  }
  header nav button {
    flex: 1;
    height: 24px;
    border: none;
    border-radius: 6px;
    background: transparent;
    font: inherit;
    font-weight: 500;
    color: var(--orvane-text-secondary-color);
    cursor: pointer;
  }
  header nav button[active] {
    background: var(--orvane-v2-layer-background-primary, #fff);
    box-shadow:
      0 0 1px rgba(0, 0, 0, 0.12),
      0 1px 3px rgba(0, 0, 0, 0.08);
    color: var(--orvane-text-primary-color);
    pointer-events: none;
  }

  .modes {
    display: flex;
    gap: 8px;
  }
  .modes button {
    flex: 1;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    gap: 4px;
    height: 60px;
    border: 1px solid var(--orvane-border-color, #e3e2e4);
    border-radius: 8px;
    font: inherit;
    cursor: pointer;
  }
  .modes button.light {
    background: #fff;
    color: #141414;
  }
  .modes button.dark {
    background: #141414;
    color: #fff;
  }
  .modes button[active] {
    border-color: var(--orvane-brand-color, #1e96eb);
    box-shadow: 0 0 0 1px var(--orvane-brand-color, #1e96eb);
    pointer-events: none;
  }
  .modes .swatch {
    position: relative;
    width: 22px;
    height: 22px;
    border-radius: 50%;
    overflow: hidden;
  }
  .modes .swatch .disc {
    position: absolute;
    inset: 0;
    border-radius: 50%;
  }

  .content {
    display: flex;
    flex-direction: column;
    gap: 16px;
  }

  .area,
  .slider {
    position: relative;
  }
  .area {
    height: 170px;
  }
  .area canvas {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
    border-radius: 8px;
  }
  .slider {
    height: 12px;
  }
  .slider .track {
    position: absolute;
    inset: 0;
    border-radius: 6px;
  }
  .hue .track {
    background: linear-gradient(
      to right,
      #ff0000 0%,
      #ffff00 16.667%,
      #00ff00 33.333%,
      #00ffff 50%,
      #0000ff 66.667%,
      #ff00ff 83.333%,
      #ff0000 100%
    );
  }
  .alpha .track {
    background:
      linear-gradient(to right, var(--s), var(--e)),
      repeating-conic-gradient(#e3e3e3 0% 25%, #ffffff 0% 50%) 0 0 / 8px 8px;
  }

  .knob {
    position: absolute;
    left: calc(var(--x) - var(--r));
    top: calc(var(--y) - var(--r));
    width: calc(var(--r) * 2);
    height: calc(var(--r) * 2);
    box-sizing: border-box;
    border-radius: 50%;
    border: 2px solid #fff;
    box-shadow:
      0 0 0 0.5px rgba(0, 0, 0, 0.2),
      0 1px 3px rgba(0, 0, 0, 0.2);
    background: var(--c);
    pointer-events: none;
  }
  .area .knob {
    border-width: 4px;
  }
  .slider .knob {
    top: calc(50% - var(--r));
  }
  .alpha .knob {
    background:
      linear-gradient(var(--c), var(--c)),
      repeating-conic-gradient(#e3e3e3 0% 25%, #ffffff 0% 50%) 0 0 / 8px 8px;
  }

  .control {
    position: absolute;
    cursor: pointer;
  }
  .area .control {
    inset: -${AREA_CIRCLE_R}px;
  }
  .slider .control {
    inset: -${SLIDER_CIRCLE_R}px;
  }

  footer {
    display: flex;
    justify-content: space-between;
    align-items: center;
    gap: 8px;
    padding: 4px 0 12px;
  }
  footer label {
    display: flex;
    align-items: center;
    box-sizing: border-box;
    height: 28px;
    padding: 0 8px;
    gap: 2px;
    border: 1px solid var(--orvane-v2-input-border-default, #e3e2e4);
    border-radius: 4px;
    color: var(--orvane-text-secondary-color);
  }
  footer label:focus-within {
    border-color: var(--orvane-primary-color, #1e96eb);
  }
  footer .hex {
    width: 132px;
  }
  footer .opacity {
    width: 58px;
  }
  footer input {
    min-width: 0;
    flex: 1;
    border: none;
    outline: none;
    padding: 0;
    background: transparent;
    font: inherit;
    color: var(--orvane-text-primary-color);
  }
`;
