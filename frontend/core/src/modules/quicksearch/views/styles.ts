// The palette's own rules, drawn with the theme's variables; they come with the palette so the
// page's sheet does not have to know it.
export const PALETTE_STYLES = `
.palette-overlay {
  position: fixed;
  inset: 0;
  z-index: 1000;
  display: flex;
  justify-content: center;
  align-items: flex-start;
  padding-top: 12vh;
  background: rgba(0, 0, 0, 0.18);
}
.palette-overlay[data-state='open'] { animation: palette-fade-in var(--anim-duration, 120ms) ease-out; }
.palette-overlay[data-state='closed'] { animation: palette-fade-out 120ms ease-in forwards; }
.palette-content {
  width: min(640px, calc(100vw - 32px));
  max-height: 70vh;
  display: flex;
  flex-direction: column;
  overflow: hidden;
  border-radius: 12px;
  background: var(--page-background, #fffdf8);
  color: var(--orvane-text-primary-color, inherit);
  box-shadow: 0 12px 40px rgba(0, 0, 0, 0.22);
  border: 1px solid var(--line-color, #e6e0d3);
}
.palette-content[data-state='open'] { animation: palette-zoom-in var(--anim-duration) ease-out; }
.palette-content[data-state='closed'] { animation: palette-zoom-out var(--anim-duration) ease-in forwards; }
@keyframes palette-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes palette-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes palette-zoom-in { from { opacity: 0; transform: scale(0.96); } to { opacity: 1; transform: none; } }
@keyframes palette-zoom-out { from { opacity: 1; transform: none; } to { opacity: 0; transform: scale(0.96); } }
.palette-content [cmdk-root] { display: flex; flex-direction: column; min-height: 0; }
.palette-content [cmdk-input] {
  border: none;
  outline: none;
  font: inherit;
  font-size: 16px;
  padding: 16px 20px;
  background: transparent;
  color: inherit;
  border-bottom: 1px solid var(--line-color, #e6e0d3);
}
.palette-content [cmdk-list] { overflow-y: auto; padding: 6px 8px 10px; max-height: calc(70vh - 60px); }
.palette-content [cmdk-group-heading] {
  font-size: 12px;
  font-weight: 500;
  padding: 10px 12px 4px;
  color: var(--orvane-text-secondary-color, #8e8d91);
}
.palette-content [cmdk-item] {
  display: flex;
  align-items: center;
  gap: 10px;
  padding: 8px 12px;
  border-radius: 6px;
  cursor: pointer;
  min-width: 0;
}
.palette-content [cmdk-item][data-selected='true'] { background: var(--sidebar-background, rgba(0, 0, 0, 0.05)); }
.palette-item-icon { display: flex; font-size: 20px; color: var(--orvane-text-secondary-color, #8e8d91); }
.palette-item-text { display: flex; flex-direction: column; min-width: 0; flex: 1; }
.palette-item-title, .palette-item-subtitle { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.palette-item-subtitle { font-size: 12px; color: var(--orvane-text-secondary-color, #8e8d91); }
.palette-highlight { background: none; color: var(--accent-color, #8a5a2b); font-weight: 600; }
.palette-keybinding { display: flex; gap: 4px; }
.palette-key {
  font: inherit;
  font-size: 12px;
  min-width: 20px;
  text-align: center;
  padding: 1px 6px;
  border-radius: 4px;
  border: 1px solid var(--line-color, #e6e0d3);
  color: var(--orvane-text-secondary-color, #8e8d91);
}
.palette-content .doc-picker-empty, .palette-content [data-testid='doc-picker-empty'] { padding: 16px 0; }
.palette-content .search-text { color: var(--accent-color, #8a5a2b); font-weight: 600; }
`;
