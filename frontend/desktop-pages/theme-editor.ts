// The theme editor window: the light theme's colour tokens, each with a colour picker. Changed
// colours are kept in the global state under "theme-editor:custom-theme" (token path to colour).
import { lightTokenTableV2 } from '@tindrell/theme';
import { CUSTOM_THEME_KEY, followColorMode } from '@tindrell/frontend-core/color-mode-setting';
import { bridge } from './page-globals';

const list = document.getElementById('tokens')!;
const filter = document.getElementById('filter') as HTMLInputElement;
const state = bridge.__sharedStorage?.globalState;

function stored(): Record<string, string> {
  const value = state?.get(CUSTOM_THEME_KEY);
  return value && typeof value === 'object' ? { ...(value as Record<string, string>) } : {};
}

/** A colour as the picker takes it (#rrggbb); undefined for colours it cannot show. */
function pickerColour(colour: string): string | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour.trim());
  if (!hex) return undefined;
  const digits = hex[1]!;
  return digits.length === 3 ? `#${[...digits].map(d => d + d).join('')}` : `#${digits}`;
}

function render(): void {
  const custom = stored();
  const words = filter.value.trim().toLowerCase();
  const rows = Object.entries(lightTokenTableV2)
    .filter(([path]) => !words || path.toLowerCase().includes(words))
    .flatMap(([path, colour]) => {
      const shown = pickerColour(custom[path] ?? colour);
      if (!shown) return [];
      const row = document.createElement('label');
      row.className = custom[path] ? 'token changed' : 'token';
      const picker = document.createElement('input');
      picker.type = 'color';
      picker.value = shown;
      // The picker has no alpha: a colour's own transparency is kept.
      const alpha =
        /^#(?:[0-9a-f]{6}|[0-9a-f]{3})([0-9a-f]{2})$/i.exec(custom[path] ?? colour)?.[1] ?? '';
      picker.onchange = () => {
        state?.set(CUSTOM_THEME_KEY, { ...stored(), [path]: picker.value + alpha });
        render();
      };
      const name = document.createElement('code');
      name.textContent = path;
      const value = document.createElement('span');
      value.textContent = custom[path] ?? colour;
      row.append(picker, name, value);
      return [row];
    });
  list.replaceChildren(...rows);
}

// The window lives as long as its page: nothing stops following.
followColorMode();
filter.oninput = render;
document.getElementById('reset')!.onclick = () => {
  state?.set(CUSTOM_THEME_KEY, {});
  render();
};
render();
