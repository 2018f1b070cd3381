// The chat panel's styles, added to the page once when the first panel shows.
const STYLE_ID = 'chat-panel-styles';

/**
 * One plain string with no substitutions; a backtick or a dollar sign followed by a brace inside
 * it would be read as template syntax. Theme colours come from variables with a literal fallback,
 * so the panel stays readable where a variable is not defined. Some rules depend on each other:
 * `min-height: 0` on the flex containers lets `.chat-messages` scroll instead of pushing the
 * composer out of view, and `position: relative` on `.chat-composer` and `.chat-copy-more` anchors
 * the popover and menu they hold. The class names are global, so a renamed one must change in the
 * markup too.
 */
const CSS = `
.chat-page { display: flex; flex-direction: column; height: 100%; min-height: 0; width: 100%; max-width: 820px; margin: 0 auto; box-sizing: border-box; }
.chat-page > .chat-content { flex: 1; }
.chat-content { display: flex; flex-direction: column; height: 100%; min-height: 0; font-size: 14px; }
.chat-header { display: flex; align-items: center; gap: 4px; padding: 8px 12px; border-bottom: 1px solid var(--orvane-border-color, #e3e2e4); }
.chat-header-title { flex: 1; font-weight: 600; }
.chat-header-button, .chat-add-button, .chat-send, .chat-chip-close { border: none; background: transparent; cursor: pointer; border-radius: 4px; padding: 4px; display: inline-flex; align-items: center; color: inherit; }
.chat-header-button:hover, .chat-header-button.active, .chat-add-button:hover { background: var(--orvane-hover-color, rgba(0,0,0,.06)); }
.chat-messages { flex: 1; overflow-y: auto; padding: 12px; display: flex; flex-direction: column; gap: 12px; min-height: 0; }
.chat-message.user { align-self: flex-end; max-width: 85%; background: var(--orvane-background-secondary-color, #f4f4f5); border-radius: 8px; padding: 8px 10px; white-space: pre-wrap; }
.chat-message.assistant { display: flex; flex-direction: column; gap: 6px; }
.chat-assistant-avatar { display: flex; align-items: center; gap: 6px; font-weight: 600; color: var(--orvane-text-secondary-color, #555); }
.chat-ai-icon { display: inline-flex; color: var(--orvane-brand-color, #1e96eb); }
.chat-ai-icon.moving { animation: chat-ai-pulse 1s ease-in-out infinite; }
@keyframes chat-ai-pulse { 50% { opacity: .35; transform: scale(.9); } }
.chat-markdown p { margin: 0 0 8px; line-height: 1.55; }
.chat-markdown pre { background: var(--orvane-background-secondary-color, #f4f4f5); padding: 8px; border-radius: 6px; overflow-x: auto; }
.chat-citation-mark { border: none; background: var(--orvane-background-secondary-color, #eef); color: var(--orvane-brand-color, #1e96eb); font-size: 11px; border-radius: 8px; padding: 0 5px; margin: 0 1px; vertical-align: super; cursor: pointer; }
.chat-citations { display: flex; flex-direction: column; gap: 4px; }
.chat-citation-card { display: flex; align-items: center; gap: 8px; height: 32px; padding: 0 10px; border: 1px solid var(--orvane-border-color, #e3e2e4); border-radius: 8px; background: var(--orvane-background-primary-color, #fff); cursor: pointer; text-align: left; color: inherit; }
.chat-citation-card:hover { background: var(--orvane-hover-color, rgba(0,0,0,.04)); }
.chat-citation-label { font-size: 11px; color: var(--orvane-text-secondary-color, #777); min-width: 12px; }
.chat-citation-title { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.chat-tool-card { border: 1px solid var(--orvane-border-color, #e3e2e4); border-radius: 8px; padding: 8px 10px; display: flex; flex-direction: column; gap: 6px; }
.chat-tool-title { font-size: 12px; color: var(--orvane-text-secondary-color, #777); }
.chat-tool-footer { display: flex; }
.chat-tool-footer-icon { display: inline-flex; width: 16px; height: 16px; margin-left: -4px; border-radius: 50%; overflow: hidden; background: #fff; }
.chat-tool-footer-icon img { width: 16px; height: 16px; }
.chat-doc-edit-target { display: flex; align-items: center; gap: 6px; font-weight: 600; }
.chat-doc-edit-actions { display: flex; gap: 8px; }
.chat-doc-edit-actions button { border: 1px solid var(--orvane-border-color, #e3e2e4); border-radius: 6px; background: var(--orvane-background-primary-color, #fff); padding: 3px 10px; cursor: pointer; color: inherit; }
.chat-doc-edit-actions button:disabled { opacity: .5; cursor: default; }
.chat-reasoning { border-left: 3px solid var(--orvane-border-color, #e3e2e4); padding-left: 8px; color: var(--orvane-text-secondary-color, #777); }
.chat-code-preview { width: 100%; height: 240px; border: 1px solid var(--orvane-border-color, #e3e2e4); border-radius: 6px; }
.chat-code-line { display: flex; gap: 8px; } .chat-code-number { color: #999; min-width: 2em; text-align: right; }
.chat-error { display: flex; gap: 8px; padding: 8px 10px; border-radius: 8px; background: rgba(235, 67, 53, .08); color: var(--orvane-error-color, #c0392b); }
.chat-error-text { white-space: pre-wrap; }
.chat-error-action { display: block; margin-top: 8px; border: 1px solid currentColor; border-radius: 6px; background: transparent; padding: 3px 10px; cursor: pointer; color: inherit; }
.chat-onboarding { display: flex; flex-direction: column; gap: 6px; margin: auto 0; }
.chat-onboarding-title { font-weight: 600; margin-bottom: 4px; }
.chat-onboarding-item { display: flex; align-items: center; gap: 8px; border: none; background: transparent; padding: 6px 8px; border-radius: 6px; cursor: pointer; text-align: left; color: inherit; }
.chat-onboarding-item:hover { background: var(--orvane-hover-color, rgba(0,0,0,.04)); }
.chat-composer { position: relative; margin: 8px 12px 12px; border: 1px solid var(--orvane-border-color, #e3e2e4); border-radius: 10px; padding: 6px 8px; display: flex; flex-direction: column; gap: 4px; }
.chat-chips { display: flex; flex-wrap: wrap; gap: 4px; align-items: center; }
.chat-panel-chip { display: inline-flex; align-items: center; gap: 4px; max-width: 180px; height: 24px; padding: 0 4px 0 6px; border-radius: 4px; border: 1px solid var(--orvane-border-color, #e3e2e4); font-size: 12px; }
.chat-panel-chip.failed { border-color: var(--orvane-error-color, #c0392b); color: var(--orvane-error-color, #c0392b); }
.chat-chip-name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.chat-input { border: none; outline: none; resize: none; font: inherit; background: transparent; color: inherit; }
.chat-composer-footer { display: flex; align-items: center; justify-content: space-between; }
.chat-model-label { flex: 1; margin-left: 6px; font-size: 12px; color: var(--orvane-text-secondary-color, #777); }
.chat-send:disabled { opacity: .4; cursor: default; }
.chat-add-popover { position: absolute; bottom: 100%; left: 0; margin-bottom: 4px; width: 296px; max-height: 360px; overflow-y: auto; background: var(--orvane-background-overlay-panel-color, #fff); border: 1px solid var(--orvane-border-color, #e3e2e4); border-radius: 8px; box-shadow: var(--orvane-shadow-2, 0 4px 16px rgba(0,0,0,.12)); padding: 8px; z-index: 10; }
.chat-add-search { display: flex; align-items: center; gap: 6px; padding: 4px; border-bottom: 1px solid var(--orvane-border-color, #e3e2e4); margin-bottom: 4px; }
.chat-add-search input { border: none; outline: none; flex: 1; font: inherit; background: transparent; color: inherit; }
.chat-add-group-name { font-size: 12px; color: var(--orvane-text-secondary-color, #777); padding: 4px; }
.chat-add-item { display: flex; align-items: center; gap: 8px; width: 280px; height: 30px; border: none; background: transparent; border-radius: 4px; padding: 0 6px; cursor: pointer; text-align: left; color: inherit; }
.chat-add-item.active { background: var(--orvane-hover-color, rgba(0,0,0,.06)); }
.chat-copy-more { position: relative; display: flex; gap: 2px; color: var(--orvane-icon-color, #777); }
.chat-copy-more-button { border: none; background: transparent; cursor: pointer; border-radius: 4px; padding: 3px; display: inline-flex; color: inherit; }
.chat-copy-more-button:hover { background: var(--orvane-hover-color, rgba(0,0,0,.06)); }
.chat-more-menu { position: absolute; top: 100%; left: 24px; z-index: 10; display: flex; flex-direction: column; min-width: 180px; padding: 4px; background: var(--orvane-background-overlay-panel-color, #fff); border: 1px solid var(--orvane-border-color, #e3e2e4); border-radius: 8px; box-shadow: var(--orvane-shadow-2, 0 4px 16px rgba(0,0,0,.12)); }
.chat-more-menu button { border: none; background: transparent; text-align: left; padding: 6px 8px; border-radius: 4px; cursor: pointer; color: inherit; font: inherit; }
.chat-more-menu button:hover { background: var(--orvane-hover-color, rgba(0,0,0,.06)); }
.chat-web-results { margin: 0; padding-left: 18px; display: flex; flex-direction: column; gap: 2px; }
.chat-web-results a, .chat-web-page a { color: var(--orvane-brand-color, #1e96eb); text-decoration: none; }
.chat-history { flex: 1; overflow-y: auto; padding: 8px 12px; }
.chat-history-group-title { font-size: 12px; color: var(--orvane-text-secondary-color, #777); margin: 8px 0 4px; }
.chat-history-row { display: flex; align-items: center; justify-content: space-between; gap: 8px; padding: 6px 8px; border-radius: 6px; cursor: pointer; }
.chat-history-row:hover { background: var(--orvane-hover-color, rgba(0,0,0,.04)); }
.chat-history-title { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.chat-history-doc { display: inline-flex; align-items: center; gap: 4px; border: none; background: transparent; color: var(--orvane-text-secondary-color, #777); cursor: pointer; font-size: 12px; }
.chat-history-empty, .chat-history-loading { flex: 1; display: flex; align-items: center; justify-content: center; color: var(--orvane-text-secondary-color, #777); }
.chat-images { display: flex; flex-wrap: wrap; gap: 6px; margin-bottom: 6px; }
.chat-image { max-width: 120px; max-height: 120px; border-radius: 6px; object-fit: cover; border: 1px solid var(--orvane-border-color, #e3e2e4); }
.chat-message-text { display: block; }
.chat-image-grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(64px, 1fr)); gap: 6px; }
.chat-image-cell { position: relative; aspect-ratio: 1; border-radius: 6px; overflow: hidden; border: 1px solid var(--orvane-border-color, #e3e2e4); }
.chat-image-cell img { width: 100%; height: 100%; object-fit: cover; display: block; }
.chat-image-remove { position: absolute; top: 2px; right: 2px; border: none; border-radius: 50%; width: 18px; height: 18px; padding: 0; display: inline-flex; align-items: center; justify-content: center; background: rgba(0,0,0,.55); color: #fff; cursor: pointer; }
.chat-action-card { border: 1px solid var(--orvane-border-color, #e3e2e4); border-radius: 8px; padding: 8px 10px; display: flex; flex-direction: column; gap: 6px; }
.chat-action-header { display: flex; align-items: center; gap: 6px; border: none; background: transparent; padding: 0; cursor: pointer; color: var(--orvane-text-secondary-color, #555); font-weight: 600; text-align: left; }
.chat-action-name { flex: 1; }
.chat-action-request { font-size: 12px; color: var(--orvane-text-secondary-color, #777); white-space: pre-wrap; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
.chat-action-request.open { display: block; }
.chat-mindmap-preview { height: 140px; overflow: hidden; font-size: 12px; }
.chat-mindmap-preview ul { margin: 0; padding-left: 14px; }
.chat-mindmap-node { display: inline-block; border: 1px solid var(--orvane-border-color, #e3e2e4); border-radius: 4px; padding: 1px 6px; margin: 2px 0; }
.chat-slides-preview { height: 174px; overflow-x: auto; display: flex; gap: 8px; }
.chat-slide { flex: 0 0 200px; border: 1px solid var(--orvane-border-color, #e3e2e4); border-radius: 6px; padding: 8px; font-size: 11px; overflow: hidden; background: var(--orvane-background-secondary-color, #f9f9fa); }
.chat-slide-title { font-weight: 600; font-size: 13px; margin-bottom: 6px; }
.chat-answer-footer { display: flex; align-items: center; gap: 4px; }
.chat-action-list { display: flex; gap: 4px; }
.chat-action-button { display: inline-flex; align-items: center; gap: 4px; border: none; background: transparent; border-radius: 4px; padding: 2px 6px; cursor: pointer; color: var(--orvane-text-secondary-color, #555); font-size: 12px; }
.chat-action-button:hover { background: var(--orvane-hover-color, rgba(0,0,0,.06)); }
.playground-header { display: flex; align-items: center; gap: 8px; margin-bottom: 12px; }
.playground-title { margin: 0; font-size: 18px; }
.playground-hint { flex: 1; font-size: 13px; }
.playground-header .chat-header-button { gap: 4px; }
.playground-header .chat-header-button:disabled { opacity: .4; cursor: default; }
.playground-columns { display: flex; gap: 12px; height: min(640px, calc(100vh - 160px)); }
.playground-model { font: inherit; font-size: 12px; max-width: 50%; padding: 2px 4px; border: 1px solid var(--orvane-border-color, #e3e2e4); border-radius: 6px; background: transparent; color: inherit; }
.playground-column { flex: 1 1 0; min-width: 0; border: 1px solid var(--orvane-border-color, #e3e2e4); border-radius: 10px; overflow: hidden; }
`;

/**
 * Can be called each time a panel shows, since calls after the first on the same document change
 * nothing. The default is evaluated at each call and read through `globalThis`, so where there is
 * no DOM it yields undefined instead of throwing a reference error. Passing another document, such
 * as that of a second window, gives that document its own copy. Nothing here removes the element
 * again, so the styles stay after the last panel closes.
 */
export function ensureChatStyles(doc: Document | undefined = globalThis.document): void {
  // The document itself holds the record of whether the styles are in, with no module variable
  // beside it. On a first call the lookup gives null and the element is added; on a second it
  // finds that element and returns. The test is by id alone: an element already present is kept
  // with the text it has, even if `CSS` has since changed, for example after a hot reload. The
  // missing document is tested first because the lookup needs one.
  if (!doc || doc.getElementById(STYLE_ID)) return;
  // Created from the `doc` passed in and not from the global one, so the element belongs to the
  // document it will be appended to.
  const style = doc.createElement('style');
  // This has to be the same id the guard looks up. Without it the lookup would keep finding
  // nothing, and each further call would append another full copy of the sheet.
  style.id = STYLE_ID;
  // Set as text, so characters such as the `>` in `.chat-page > .chat-content` reach the style
  // sheet unchanged and are not parsed as markup. The text is in place before the element is
  // attached, so the rules take effect in one step and the panel is not left with an empty sheet
  // in between.
  style.textContent = CSS;
  // Appending puts the sheet after those already in the head, so with equal specificity its rules
  // win over earlier ones, while a sheet added later can override it. From here on the guard finds
  // the element; while detached, it is invisible to `getElementById`. The whole function is
  // synchronous, so two panels mounting one after the other cannot both pass the guard.
  doc.head.append(style);
}
