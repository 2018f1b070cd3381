import { css } from 'lit';

/** The ring around a chosen swatch, 27 px across in the primary colour. */
export const activeRingStyle = css`
  :host([active])::after {
    position: absolute;
    top: 50%;
    left: 50%;
    width: 27px;
    height: 27px;
    content: '';
    box-sizing: border-box;
    border: 1.5px solid var(--orvane-primary-color);
    border-radius: 50%;
    transform: translate(-50%, -50%);
    pointer-events: none;
  }
`;
