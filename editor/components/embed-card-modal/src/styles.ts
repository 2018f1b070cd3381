import { css } from 'lit';

/** The create dialog's styles; it has no shadow root, so they are added to the page once. */
export const embedCardModalStyles = css`
  embed-card-create-modal .embed-card-modal {
    position: fixed;
    top: 0;
    left: 0;
    width: 100%;
    height: 100%;
    z-index: 1000;
    transition: height 0.3s;
  }
  embed-card-create-modal .embed-card-modal-mask {
    position: absolute;
    inset: 0;
    background: var(--orvane-background-modal-color, rgba(0, 0, 0, 0.3));
  }
  embed-card-create-modal .embed-card-modal-wrapper {
    position: absolute;
    top: 50%;
    left: 50%;
    transform: translate(-50%, -50%);
    width: 305px;
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    gap: 12px;
    padding: 16px 24px;
    border-radius: 12px;
    background: var(--orvane-background-overlay-panel-color, #fff);
    box-shadow: var(--orvane-overlay-panel-shadow, 0 6px 16px rgba(0, 0, 0, 0.14));
    font-family: var(--orvane-font-family, sans-serif);
    color: var(--orvane-text-primary-color, #121212);
  }
  embed-card-create-modal .embed-card-modal-title {
    font-size: 18px;
    font-weight: 600;
    line-height: 26px;
  }
  embed-card-create-modal .embed-card-modal-description {
    font-size: 15px;
    line-height: 24px;
  }
  embed-card-create-modal .embed-card-modal-input {
    width: 100%;
    box-sizing: border-box;
    height: 32px;
    padding: 4px 10px;
    border-radius: 8px;
    border: 1px solid var(--orvane-border-color, #e3e2e4);
    font: inherit;
    font-size: 15px;
    outline: none;
  }
  embed-card-create-modal .embed-card-modal-input:focus {
    border-color: var(--orvane-blue-700, #1e96eb);
  }
  embed-card-create-modal .embed-card-modal-row {
    display: flex;
    justify-content: flex-end;
  }
  embed-card-create-modal .embed-card-modal-button {
    padding: 4px 18px;
    border-radius: 8px;
    border: 1px solid var(--orvane-border-color, #e3e2e4);
    background: var(--orvane-background-primary-color, #fff);
    color: var(--orvane-text-primary-color, #121212);
    font: inherit;
    font-size: 15px;
    font-weight: 500;
    cursor: pointer;
  }
  embed-card-create-modal .embed-card-modal-button[disabled] {
    pointer-events: none;
    color: var(--orvane-text-disable-color, #a9a9ad);
  }
`;
