import { css } from 'lit';

import { unsafeCSSVar, unsafeCSSVarV2 } from '@tindrell/shared';

/** The small icon buttons of the header tools. */
export const toolIconStyles = css`
  .dv-header-tool-icon {
    display: flex;
    align-items: center;
    justify-content: center;
    padding: 2px;
    border-radius: 4px;
    font-size: 20px;
    cursor: pointer;
    color: ${unsafeCSSVarV2('icon/primary')};
  }
  .dv-header-tool-icon svg {
    width: 20px;
    height: 20px;
  }
  .dv-header-tool-icon:hover,
  .dv-header-tool-icon.active {
    background: ${unsafeCSSVar('hoverColor')};
  }
  .dv-header-tool-icon.highlight {
    color: ${unsafeCSSVarV2('text/emphasis')};
  }
`;
