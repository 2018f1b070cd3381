import { getFontString, getLineHeight, getLineWidth, wrapText } from '@tindrell/gfx/text';
import {
  CONNECTOR_LABEL_MAX_WIDTH,
  type ConnectorLabelConstraints,
  type ConnectorLabelStyle,
} from '@tindrell/model';

/** Space inside the label's rectangle around its text: vertical, then horizontal, model units. */
export const CONNECTOR_LABEL_PADDING: [number, number] = [4, 8];

export interface ConnectorLabelLayout {
  font: string;
  lineHeight: number;
  lines: string[];
  /** The label rectangle's size, padding included. */
  width: number;
  height: number;
}

/** The lines of a label in its style, wrapped at its maximum width, and the rectangle they fill. */
export function layoutConnectorLabel(
  text: string,
  style: ConnectorLabelStyle,
  constraints?: ConnectorLabelConstraints
): ConnectorLabelLayout {
  const fontFamily = style.fontFamily;
  const fontWeight = String(style.fontWeight ?? '400');
  const font = getFontString({
    fontFamily,
    fontSize: style.fontSize,
    fontWeight,
    fontStyle: String(style.fontStyle ?? 'normal'),
  });
  const lineHeight = getLineHeight(fontFamily, style.fontSize, fontWeight);
  const [vp, hp] = CONNECTOR_LABEL_PADDING;
  const maxWidth =
    constraints?.hasMaxWidth === false
      ? Infinity
      : (constraints?.maxWidth ?? CONNECTOR_LABEL_MAX_WIDTH);
  const lines = (Number.isFinite(maxWidth) ? wrapText(text, font, maxWidth - 2 * hp) : text).split(
    '\n'
  );
  const widest = Math.max(0, ...lines.map(line => getLineWidth(line, font)));
  return {
    font,
    lineHeight,
    lines,
    width: Math.ceil(widest) + 2 * hp,
    height: lines.length * lineHeight + 2 * vp,
  };
}
