/*
 * Ties the note's elements, tool and toolbar to the editor. The element lists pair tag names with
 * classes, and `setup` registers the extensions that refer to those tags, choosing by scope which
 * one draws a note. What works only on the canvas is kept behind the `isEdgeless` check, so a page
 * scope gets the plain note view without the canvas tool, clipboard, element toolbar or layout
 * handler.
 */
import { literal } from 'lit/static-html.js';

import { defineElementToolbarElements } from '@tindrell/components/edgeless-toolbar';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, FlavourExtension } from '@tindrell/std';
import { EdgelessClipboardNoteConfig } from './clipboard-config';
import { EdgelessNoteBlockComponent } from './view/edgeless-note-block';
import { NoteBlockComponent } from './view/note-block';
import { NoteLayoutHandlerExtension } from './note-layout-handler';
import { EdgelessNoteMenu } from './toolbar/note-menu';
import { EdgelessNoteSeniorButton } from './toolbar/note-senior-button';
import { NoteDisplayModePanel } from './toolbar/note-display-mode-panel';
import { EdgelessNoteShadowPanel } from './toolbar/note-shadow-panel';
import { EdgelessNoteToolButton } from './toolbar/note-tool-button';
import { NoteTool } from './toolbar/note-tool';
import {
  EdgelessNoteBorderDropdownMenu,
  EdgelessNoteStylePanel,
  EdgelessPageBlockTitle,
  noteToolbarExtension,
} from './toolbar/note-toolbar';
import { noteSeniorTool } from './toolbar/senior-tool';

/**
 * The note's views: "orvane-note" for "orvane:note" in the page scopes, "orvane-edgeless-note"
 * on the canvas; there also the note tool with its place in the canvas toolbar, and the panels
 * of a note's shadow and display mode, and the note's element toolbar.
 */
export class NoteViewExtension extends ViewExtensionProvider {
  override name = 'orvane-note-block';

  // The outline's note cards draw the display mode panel in a page too.
  protected override readonly elements = [
    ['orvane-note', NoteBlockComponent],
    ['note-display-mode-panel', NoteDisplayModePanel],
  ] as const;

  override canvasEffect(): void {
    defineElementToolbarElements();
  }

  /**
   * These tags must match the ones written in the templates, such as those in the toolbar's
   * actions. A browser treats an unregistered tag as a plain unknown element, so a misspelt name
   * or a missing entry shows up as an empty place and not as an error.
   */
  protected override readonly canvasElements = [
    ['orvane-edgeless-note', EdgelessNoteBlockComponent],
    ['edgeless-note-tool-button', EdgelessNoteToolButton],
    ['edgeless-note-menu', EdgelessNoteMenu],
    ['edgeless-note-senior-button', EdgelessNoteSeniorButton],
    ['edgeless-note-shadow-panel', EdgelessNoteShadowPanel],
    ['edgeless-note-border-dropdown-menu', EdgelessNoteBorderDropdownMenu],
    ['edgeless-note-style-panel', EdgelessNoteStylePanel],
    ['edgeless-page-block-title', EdgelessPageBlockTitle],
  ] as const;

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    // Registered for every scope; only the tag differs. It is given as a `literal` because Lit
    // accepts a tag name in a template only as a static value, not as an ordinary string.
    context.register([
      FlavourExtension('orvane:note'),
      BlockViewExtension(
        'orvane:note',
        this.isEdgeless(context.scope) ? literal`orvane-edgeless-note` : literal`orvane-note`
      ),
      noteSeniorTool,
    ]);
    // Canvas only: the tool places notes by viewport coordinates and sets the canvas selection,
    // which a page scope has no use for.
    if (this.isEdgeless(context.scope)) context.register(NoteTool);
    if (this.isEdgeless(context.scope)) context.register(EdgelessClipboardNoteConfig);
    if (this.isEdgeless(context.scope)) context.register(noteToolbarExtension);
    if (this.isEdgeless(context.scope)) context.register(NoteLayoutHandlerExtension);
  }
}
