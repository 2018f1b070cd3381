import {
  BulletedListIcon,
  CheckBoxCheckLinearIcon,
  Heading1Icon,
  Heading2Icon,
  Heading3Icon,
  Heading4Icon,
  Heading5Icon,
  Heading6Icon,
  NumberedListIcon,
  QuoteIcon,
  TextIcon,
  onFirstRead,
} from '@tindrell/icons';
import type { BlockModel } from '@tindrell/store';

/** The icon of a row by its block's `type`, one template each, made at its first read. */
export const icons = onFirstRead(
  {},
  {
    text: () => TextIcon(),
    quote: () => QuoteIcon(),
    h1: () => Heading1Icon(),
    h2: () => Heading2Icon(),
    h3: () => Heading3Icon(),
    h4: () => Heading4Icon(),
    h5: () => Heading5Icon(),
    h6: () => Heading6Icon(),
    bulleted: () => BulletedListIcon(),
    numbered: () => NumberedListIcon(),
    todo: () => CheckBoxCheckLinearIcon(),
  }
);

export type RowIcon = (typeof icons)[keyof typeof icons];

function iconOf(type: unknown): RowIcon | undefined {
  return typeof type === 'string' && Object.hasOwn(icons, type)
    ? icons[type as keyof typeof icons]
    : undefined;
}

/** The icon a row shows before its title: its paragraph or list kind, plain text otherwise. */
export function getIcon(model: BlockModel): RowIcon {
  const type = (model.props as { type?: unknown }).type;
  if (model.flavour === 'orvane:paragraph') return iconOf(type) ?? icons.text;
  if (model.flavour === 'orvane:list') return iconOf(type ?? 'bulleted') ?? icons.bulleted;
  return icons.text;
}
