import { unsafeCSS } from 'lit';

import { varRefV2 } from '@tindrell/theme';

/** The rule of the thin line between two cells, for `css` templates of the mobile table. */
export const cellDividerRules = unsafeCSS(`
  width: 1px;
  height: 100%;
  flex-shrink: 0;
  background-color: ${varRefV2('layer/insideBorder/border')};
`);
