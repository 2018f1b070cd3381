// The data views' shared styles. Two families: a sheet of fixed class names that the including
// elements install page-wide, and generated classes (`dv`) whose names come from goober.
import { css as gooberCss } from 'goober';
import { css, unsafeCSS, type CSSResult } from 'lit';

import { varRefV2 } from '../../../../theme/src';
import { unsafeCSSVarV2 } from '../../../shared/src';

const CELL_TEXT_SIZE = '14px';
const CELL_TEXT_LINE_HEIGHT = '22px';

/** The cell text variables every cell, record field and group title reads. */
export function dataViewCssVariable(): string {
  return `
    --data-view-cell-text-size: ${CELL_TEXT_SIZE};
    --data-view-cell-text-line-height: ${CELL_TEXT_LINE_HEIGHT};
  `;
}

/**
 * The cell text variables on `selector`, and the fixed utility classes. Shadowless elements
 * install it in the page head, so the classes hold for every element of the page, menus too.
 */
export function dataViewCommonStyle(selector: string): CSSResult {
  const scope = unsafeCSS(selector);
  const variables = unsafeCSS(dataViewCssVariable());
  const border = unsafeCSSVarV2('layer/insideBorder/border');
  return css`
    ${scope} {
      ${variables}
    }
    .with-data-view-css-variable {
      ${variables}
      font-family: var(--orvane-font-family);
    }
    .dv-pd-2 {
      padding: 2px;
    }
    .dv-pd-4 {
      padding: 4px;
    }
    .dv-pd-8 {
      padding: 8px;
    }
    .dv-hover:hover,
    .dv-hover.active {
      background-color: var(--orvane-hover-color);
      cursor: pointer;
    }
    .dv-icon-16 {
      font-size: 16px;
    }
    .dv-icon-16 svg {
      width: 16px;
      height: 16px;
      color: var(--orvane-icon-color);
      fill: var(--orvane-icon-color);
    }
    .dv-icon-20 svg {
      width: 20px;
      height: 20px;
      color: var(--orvane-icon-color);
      fill: var(--orvane-icon-color);
    }
    .dv-border {
      border: 1px solid ${border};
    }
    .dv-round-4 {
      border-radius: 4px;
    }
    .dv-round-8 {
      border-radius: 8px;
    }
    .dv-color-2 {
      color: var(--orvane-text-secondary-color);
    }
    .dv-shadow-2 {
      box-shadow: var(--orvane-shadow-2);
    }
    .dv-divider-h {
      height: 1px;
      background-color: var(--orvane-divider-color);
      margin: 8px 0;
    }
  `;
}

/** A second pair of cell text variables, set by `dataViewRoot` and `withDataViewCssVariable`. */
export const dataViewVars = {
  cellTextSize: '--orvane-data-view-cell-text-size',
  cellTextLineHeight: '--orvane-data-view-cell-text-line-height',
} as const;

type StyleRecord = Record<string, string | Record<string, string>>;

const hoverRule: StyleRecord = {
  '&:hover, &.active': {
    backgroundColor: 'var(--orvane-hover-color)',
    cursor: 'pointer',
  },
};

const dvRules = {
  p2: { padding: '2px' },
  p4: { padding: '4px' },
  p8: { padding: '8px' },
  hover: hoverRule,
  icon16: { fontSize: '16px', color: varRefV2('icon/primary') },
  icon20: { fontSize: '20px', color: varRefV2('icon/primary') },
  border: { border: `1px solid ${varRefV2('layer/insideBorder/border')}` },
  round4: { borderRadius: '4px' },
  round8: { borderRadius: '8px' },
  color2: { color: 'var(--orvane-text-secondary-color)' },
  shadow2: { boxShadow: 'var(--orvane-shadow-2)' },
  dividerH: {
    height: '1px',
    backgroundColor: 'var(--orvane-divider-color)',
    margin: '8px 0',
  },
  dividerV: {
    width: '1px',
    backgroundColor: 'var(--orvane-divider-color)',
    margin: '0 8px',
  },
} satisfies Record<string, StyleRecord>;

/** Class names generated on first read, so that importing adds no rule to the page. */
function lazyClasses<K extends string>(rules: Record<K, StyleRecord>): Readonly<Record<K, string>> {
  const classes = {} as Record<K, string>;
  for (const key of Object.keys(rules) as K[]) {
    let name: string | undefined;
    Object.defineProperty(classes, key, {
      enumerable: true,
      get: () => (name ??= gooberCss(rules[key])),
    });
  }
  return Object.freeze(classes);
}

/** Generated utility classes; take the names from here, never spell them. */
export const dv = lazyClasses(dvRules);

const rootRules: StyleRecord = {
  fontFamily: 'var(--orvane-font-family)',
  [dataViewVars.cellTextSize]: CELL_TEXT_SIZE,
  [dataViewVars.cellTextLineHeight]: CELL_TEXT_LINE_HEIGHT,
};

const rootClasses = lazyClasses({ dataViewRoot: rootRules, withDataViewCssVariable: rootRules });

/** The generated class of a data view's root: the font and the prefixed cell text variables. */
export function dataViewRoot(): string {
  return rootClasses.dataViewRoot;
}

/** The same rules for containers drawn outside a data view (drag previews on the page body). */
export function withDataViewCssVariable(): string {
  return rootClasses.withDataViewCssVariable;
}
