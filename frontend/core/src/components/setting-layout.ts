/*
 * Provides the building blocks of settings pages: headings, groups, a switch, a menu button, a
 * folding section and an error boundary. The switch keeps no state and reports the value wanted to
 * its caller, while the menu button and the folding section hold their own open state. The
 * boundary links React's render errors to the SWR cache: it remembers what it caught and removes
 * the matching failed entries before the page is shown again.
 */
import {
  Component,
  createElement,
  type ErrorInfo,
  type ReactNode,
  useCallback,
  useRef,
  useState,
} from 'react';
import { useSWRConfig } from 'swr';

import { ArrowDownSmallIcon, ArrowUpSmallIcon } from '@tindrell/icons/react';
import { t } from './i18n';
import { Menu } from './menu';

export { SettingRow } from './setting-row';

/** The title and subtitle over a settings page. */
export function SettingHeader({
  title,
  subtitle,
  testId,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  testId?: string;
}) {
  return createElement(
    'header',
    { className: 'setting-header', 'data-testid': testId },
    createElement('h2', { className: 'setting-header-title' }, title),
    subtitle && createElement('div', { className: 'setting-header-subtitle muted' }, subtitle)
  );
}

/** A block of rows under an optional title; `anchor` names it for scrolling to. */
export function SettingGroup({
  title,
  anchor,
  testId,
  children,
}: {
  title?: ReactNode;
  /**
   * Written to the data-setting-anchor attribute, which is what a scroll target is found by.
   */
  anchor?: string;
  testId?: string;
  children?: ReactNode;
}) {
  return createElement(
    'section',
    { className: 'setting-group', 'data-setting-anchor': anchor, 'data-testid': testId },
    title && createElement('h3', { className: 'setting-group-title' }, title),
    createElement('div', { className: 'setting-group-body' }, children)
  );
}

/** An on/off switch. */
export function Switch({
  checked,
  onChange,
  disabled,
  testId,
  label,
}: {
  checked: boolean;
  onChange(checked: boolean): void;
  disabled?: boolean;
  testId?: string;
  label?: string;
}) {
  return createElement(
    'button',
    {
      type: 'button',
      role: 'switch',
      className: 'switch',
      'aria-checked': checked,
      'aria-label': label,
      'data-testid': testId,
      disabled,
      // Hands over the opposite of the current value; the knob moves only once the caller passes
      // the new `checked` back.
      onClick: () => onChange(!checked),
    },
    createElement('span', { className: 'switch-knob' })
  );
}

/**
 * A button showing the current choice, with a menu under it aligned to its end; `items` gets the
 * function that closes the menu.
 */
export function MenuButton({
  label,
  testId,
  menuTestId,
  width = 250,
  menuWidth = 250,
  menuHeight,
  items,
}: {
  label: ReactNode;
  testId?: string;
  menuTestId?: string;
  width?: number | string;
  menuWidth?: number;
  menuHeight?: number;
  /**
   * Called only while the menu is open, so the items are built anew on each render of an open menu
   * and not at all when it is closed.
   */
  items: (close: () => void) => ReactNode;
}) {
  const trigger = useRef<HTMLButtonElement>(null);
  // Null while closed, otherwise the menu's top left corner, so an open menu cannot lack a
  // position.
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  const close = useCallback(() => setAt(null), []);
  const open = () => {
    const box = trigger.current?.getBoundingClientRect();
    // Aligns the right edges: a button ending at x 600 with its bottom at 80 puts a 250 wide menu
    // at x 350, y 84. It is measured on opening, so `menuWidth` has to match the width drawn
    // below.
    if (box) setAt({ x: box.right - menuWidth, y: box.bottom + 4 });
  };
  return createElement(
    'span',
    { className: 'menu-button-wrap' },
    createElement(
      'button',
      {
        ref: trigger,
        type: 'button',
        className: 'menu-button',
        'data-testid': testId,
        'aria-haspopup': 'menu',
        'aria-expanded': at !== null,
        style: { width },
        onClick: () => (at ? close() : open()),
      },
      createElement('span', { className: 'menu-button-label' }, label),
      createElement(
        'span',
        { className: 'menu-button-arrow', 'aria-hidden': 'true' },
        createElement(ArrowDownSmallIcon)
      )
    ),
    at &&
      createElement(
        Menu,
        { at, onClose: close, testId: menuTestId, className: 'setting-menu' },
        createElement(
          'div',
          {
            className: 'setting-menu-items',
            style: { width: menuWidth, ...(menuHeight ? { maxHeight: menuHeight } : {}) },
          },
          items(close)
        )
      )
  );
}

/** A titled section of a settings page that folds away under its arrow button. */
export function CollapsibleSettingsSection({
  title,
  caption,
  children,
}: {
  title: ReactNode;
  caption?: ReactNode;
  children?: ReactNode;
}) {
  // Starts unfolded. Folding unmounts the children, so state they keep themselves is lost.
  const [open, setOpen] = useState(true);
  return createElement(
    'section',
    { className: 'setting-collapsible', 'data-open': open },
    createElement(
      'div',
      { className: 'setting-collapsible-head' },
      createElement(
        'div',
        null,
        createElement('div', { className: 'setting-group-title' }, title),
        caption && createElement('div', { className: 'muted' }, caption)
      ),
      createElement(
        'button',
        {
          type: 'button',
          className: 'icon-button',
          'aria-label': open ? 'Collapse' : 'Expand',
          'aria-expanded': open,
          onClick: () => setOpen(!open),
        },
        createElement(ArrowUpSmallIcon, {
          width: 20,
          height: 20,
          style: { transition: 'transform 0.23s', transform: open ? 'none' : 'rotate(180deg)' },
        })
      )
    ),
    open && children
  );
}

/**
 * The few cache operations the boundary needs; a failed request's entry carries what it threw as
 * `error`.
 */
interface RequestCache {
  keys(): IterableIterator<string>;
  get(key: string): { error?: unknown } | undefined;
  delete(key: string): void;
}

/**
 * A class because React offers error boundaries only as class components; the cache comes in as a
 * prop since hooks cannot be used here.
 */
class ErrorBoundaryWithCache extends Component<
  {
    cache: RequestCache;
    onReset?: () => void;
    onError?: (error: unknown) => void;
    children?: ReactNode;
  },
  { error: unknown }
> {
  /**
   * Undefined means nothing was caught, and render relies on that.
   */
  override state = { error: undefined as unknown };
  /**
   * Kept by identity, to be compared with the errors stored in cache entries.
   */
  private readonly caught = new Set<unknown>();

  static getDerivedStateFromError(error: unknown) {
    // A thrown null or undefined is replaced, since undefined in the state would read as no error
    // and render the failing children again.
    return { error: error ?? new Error('unknown render error') };
  }

  /**
   * Side effects belong here, as getDerivedStateFromError runs while rendering. The value is
   * recorded as thrown so that it can match a cache entry.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.caught.add(error);
    console.error('a settings page failed', error, info.componentStack);
    this.props.onError?.(error);
  }

  override componentWillUnmount(): void {
    this.forget();
  }

  /**
   * The cache is cleared before the state: children rendered again while the failed entry remained
   * could read the same error and throw at once. An arrow function keeps `this` when passed as the
   * click handler.
   */
  reset = () => {
    this.forget();
    this.setState({ error: undefined });
    this.props.onReset?.();
  };

  private forget(): void {
    if (this.caught.size === 0) return;
    const { cache } = this.props;
    // The keys are copied first because the loop deletes from the cache. Two entries holding the
    // same caught error object both go; one with an equal but separate error stays.
    for (const key of [...cache.keys()]) {
      if (this.caught.has(cache.get(key)?.error)) cache.delete(key);
    }
    this.caught.clear();
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return createElement(
      'div',
      { className: 'setting-error', role: 'alert', 'data-testid': 'setting-error' },
      createElement('p', null, t('com.orvane.settings.error')),
      createElement(
        'button',
        { type: 'button', className: 'button-secondary', onClick: this.reset },
        t('com.orvane.settings.error.retry')
      )
    );
  }
}

/**
 * Catches what a settings page throws; on reset, and when it goes away, it drops from the
 * data-request cache every entry that failed with one of the errors it caught, so the page asks
 * again when shown again.
 */
export function SettingsErrorBoundary(props: {
  onReset?: () => void;
  onError?: (error: unknown) => void;
  children?: ReactNode;
}) {
  // Reads the cache of the nearest SWR configuration, so the entries removed are those the page's
  // own requests use.
  const { cache } = useSWRConfig();
  return createElement(ErrorBoundaryWithCache, {
    ...props,
    cache: cache as unknown as RequestCache,
  });
}
