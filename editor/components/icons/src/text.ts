// Text formats, block types and editor actions: the icon set's drawings at the sizes the
// editor's components use them, as fixed templates.
import * as set from '@tindrell/icons';

/**
 * Calls a set factory with one number for both sides. The constants below hold the results, not
 * the factories, so a caller cannot ask them for another size: a second size needs a second
 * constant.
 */
const at = (factory: set.IconFactory, size: number) => factory({ width: size, height: size });

export const TextIcon = at(set.TextIcon, 20);
export const Heading1Icon = at(set.Heading1Icon, 20);
export const Heading2Icon = at(set.Heading2Icon, 20);
export const Heading3Icon = at(set.Heading3Icon, 20);
export const Heading4Icon = at(set.Heading4Icon, 20);
export const Heading5Icon = at(set.Heading5Icon, 20);
export const Heading6Icon = at(set.Heading6Icon, 20);
export const BulletedListIcon = at(set.BulletedListIcon, 20);
export const NumberedListIcon = at(set.NumberedListIcon, 20);
export const CodeBlockIcon = at(set.CodeBlockIcon, 20);
export const QuoteIcon = at(set.QuoteIcon, 20);
export const DividerIcon = at(set.DividerIcon, 20);
export const BoldIcon = at(set.BoldIcon, 20);
export const ItalicIcon = at(set.ItalicIcon, 20);
export const CodeIcon = at(set.CodeIcon, 20);
export const LinkIcon = at(set.LinkIcon, 20);
export const CopyIcon = at(set.CopyIcon, 20);
export const PasteIcon = at(set.PasteIcon, 20);
export const DuplicateIcon = at(set.DuplicateIcon, 20);
export const DeleteIcon = at(set.DeleteIcon, 20);
export const TodayIcon = at(set.TodayIcon, 20);
export const TomorrowIcon = at(set.TomorrowIcon, 20);
export const YesterdayIcon = at(set.YesterdayIcon, 20);
export const NowIcon = at(set.NowIcon, 20);
export const SearchIcon = at(set.SearchIcon, 20);
export const CenterPeekIcon = at(set.CenterPeekIcon, 20);
export const SplitViewIcon = at(set.SplitViewIcon, 20);
export const EditIcon = at(set.EditIcon, 20);
export const UnlinkIcon = at(set.UnlinkIcon, 20);
export const CaptionIcon = at(set.CaptionIcon, 20);
export const DownloadIcon = at(set.DownloadIcon, 20);
export const WrapIcon = at(set.WrapIcon, 20);
export const CancelWrapIcon = at(set.CancelWrapIcon, 20);
export const ViewIcon = at(set.ViewIcon, 20);
export const EmbedWebIcon = at(set.EmbedWebIcon, 20);
export const LinkedEdgelessIcon = at(set.LinkedEdgelessIcon, 20);
export const ArrowUpBigIcon = at(set.ArrowUpBigIcon, 20);
export const ArrowDownBigIcon = at(set.ArrowDownBigIcon, 20);
export const PaletteIcon = at(set.PaletteIcon, 20);

/**
 * From here to MoveRightIcon the size is 24, under the same names as in the set.
 */
export const DatabaseTableViewIcon = at(set.DatabaseTableViewIcon, 24);
export const DatabaseKanbanViewIcon = at(set.DatabaseKanbanViewIcon, 24);
export const ArrowDownSmallIcon = at(set.ArrowDownSmallIcon, 24);
export const ArrowRightBigIcon = at(set.ArrowRightBigIcon, 24);
export const ArrowLeftBigIcon = at(set.ArrowLeftBigIcon, 24);
export const ExpandWideIcon = at(set.ExpandWideIcon, 24);
export const ExpandFullIcon = at(set.ExpandFullIcon, 24);
export const ExpandCloseIcon = at(set.ExpandCloseIcon, 24);
export const MoveLeftIcon = at(set.MoveLeftIcon, 24);
export const MoveRightIcon = at(set.MoveRightIcon, 24);

/**
 * From here on, names may differ from the set's or carry a size. Importers depend on the name on
 * the left; the one after `set.` picks the drawing.
 */
export const HeadingIcon = at(set.HeadingsIcon, 20);
/**
 * The same drawing as DatabaseTableViewIcon above, at 20 instead of 24.
 */
export const DatabaseTableViewIcon20 = at(set.DatabaseTableViewIcon, 20);
export const DatabaseKanbanViewIcon20 = at(set.DatabaseKanbanViewIcon, 20);
export const CheckBoxIcon = at(set.CheckBoxCheckLinearIcon, 20);
export const UnderlineIcon = at(set.UnderLineIcon, 20);
export const StrikethroughIcon = at(set.StrikeThroughIcon, 20);
/**
 * The import-export module already exports a CloseIcon, and the index re-exports both modules with
 * `export *`, so this one needs a name of its own.
 */
export const CrossIcon = at(set.CloseIcon, 24);
/**
 * ResetIcon is likewise taken, by the separate drawing in the small icons.
 */
export const RefreshIcon = at(set.ResetIcon, 20);
export const WebIcon16 = at(set.PublishIcon, 16);
export const ConfirmIcon = at(set.DoneIcon, 20);
export const OpenIcon = at(set.OpenInNewIcon, 20);
/**
 * Small next to the 24 pixel ExpandFullIcon above: the same drawing at 20.
 */
export const ExpandFullSmallIcon = at(set.ExpandFullIcon, 20);
/**
 * The 20 pixel form of ArrowDownSmallIcon, which is the larger of the two here at 24.
 */
export const ArrowDownIcon = at(set.ArrowDownSmallIcon, 20);
export const DocIcon = at(set.PageIcon, 20);
export const SmallDocIcon = at(set.PageIcon, 16);
/**
 * Shares the set's plus with AddCursorIcon, which draws it at 24, so a change to that drawing
 * shows in both.
 */
export const NewDocIcon = at(set.PlusIcon, 20);
export const DualLinkIcon16 = at(set.DualLinkIcon, 16);
export const AddCursorIcon = at(set.PlusIcon, 24);
export const FontFamilyIcon = at(set.FontIcon, 20);
export const EmbedPageIcon = at(set.LinkedPageIcon, 16);
/**
 * LinkedEdgelessIcon above is the same drawing at 20.
 */
export const EmbedEdgelessIcon = at(set.LinkedEdgelessIcon, 16);
export const LinkedDocIcon = at(set.LinkedPageIcon, 20);

// Icons that stand in a line of text beside a document title: 1.25 em, on the middle of the
// line, lifted a little.
const RUNNING_TEXT = 'vertical-align: middle; font-size: inherit; margin-bottom: 0.1em;';
/**
 * Sizes in em follow the surrounding text because the style inherits its font size: in 16 pixel
 * text the icon is 1.25 × 16 = 20 pixels wide and its bottom margin 1.6 pixels. A fixed font size
 * in the style would cut that link.
 */
const inText = (factory: set.IconFactory) =>
  factory({ width: '1.25em', height: '1.25em', style: RUNNING_TEXT });

/**
 * The same page drawing as DocIcon and SmallDocIcon, but growing with the title instead of staying
 * at 20 or 16 pixels.
 */
export const FontDocIcon = inText(set.PageIcon);
export const FontLinkedDocIcon = inText(set.LinkedPageIcon);
export const BlockLinkIcon = inText(set.BlockLinkIcon);
