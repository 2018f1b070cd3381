import { css } from 'lit';

/** A round, centred swatch with the hand pointer, ringed 27 px across in the primary colour while active. */
export const swatchStyle = css`
  :host {
    position: relative;
    display: flex;
    align-items: center;
    justify-content: center;
    cursor: pointer;
  }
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
