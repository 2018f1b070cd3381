// Page entry of the components test: the island and the error boundary in a real React tree,
// and the custom theme's effect on the document element.
// Test code drives it through `window.fixture`.
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';

import { applyCustomTheme } from '../../src/app/custom-theme';
import { ListFloatingToolbar } from '../../src/modules/doc-explorer/list-layout';
import { FallbackErrorBoundary } from '../../src/components/error-boundary';
import { makeIsland } from '../../src/components/island';

/**
 * `Target` and `Provider` work as a pair, so both must come from this one island.
 */
const island = makeIsland();
const errors: unknown[][] = [];
const originalError = console.error;
// Replaced before the first render so that early errors are caught too. Arguments are stored as
// strings, which the test can read outside the page, and still passed on to the real console.
console.error = (...args: unknown[]) => {
  errors.push(args.map(String));
  originalError(...args);
};

/**
 * Do nothing until `IslandTree` has rendered and put its state setters here, which lets code
 * outside React change the tree.
 */
let setTargets: (targets: string[]) => void = () => {};
let setProvided: (provided: boolean) => void = () => {};

function IslandTree() {
  const [targets, setT] = useState<string[]>([]);
  const [provided, setP] = useState(false);
  setTargets = setT;
  setProvided = setP;
  // Targets and provider sit inside the boundary, so an error thrown by a second target shows up
  // as the "island-fallback" element.
  return createElement(
    FallbackErrorBoundary,
    { className: 'island-fallback' },
    targets.map(id => createElement(island.Target, { key: id, id })),
    provided &&
      createElement(island.Provider, null, createElement('b', { id: 'provided' }, 'in the island'))
  );
}

/**
 * A named function, because the test looks for "Thrower" in the logged component stack.
 */
function Thrower(): never {
  throw new Error('the chapter would not render');
}

const islandRoot = document.createElement('div');
const boundaryRoot = document.createElement('div');
document.body.append(islandRoot, boundaryRoot);
createRoot(islandRoot).render(createElement(IslandTree));

/** The list toolbar with the given callbacks: its buttons' test ids and labels, in order. */
function renderToolbar({ restore, remove }: { restore: boolean; remove: boolean }) {
  const root = document.createElement('div');
  document.body.append(root);
  const calls: string[] = [];
  // The buttons are queried right below, so they must be in the DOM by then.
  flushSync(() =>
    createRoot(root).render(
      createElement(ListFloatingToolbar, {
        open: true,
        content: createElement('span', null, '2 selected'),
        onClose: () => calls.push('close'),
        ...(restore ? { onRestore: () => calls.push('restore') } : {}),
        ...(remove ? { onDelete: () => calls.push('delete') } : {}),
      })
    )
  );
  // Read before the clicks, whose callbacks could change the toolbar. A missing attribute becomes
  // null, so it remains visible in the result.
  const buttons = [...root.querySelectorAll('button')].map(button => ({
    testId: button.dataset.testid ?? null,
    icon: button.dataset.icon ?? null,
  }));
  // Clicking in document order makes `calls` show which callback each button is wired to.
  for (const button of root.querySelectorAll('button')) button.click();
  return { buttons, separator: !!root.querySelector('.toolbar-separator'), calls };
}

(globalThis as Record<string, unknown>).fixture = {
  renderToolbar,
  errors,
  applyCustomTheme,
  provided$: island.provided$,
  // Looks the variable up at call time, so it reaches the setter that `IslandTree` stored and not
  // the empty default.
  setTargets: (targets: string[]) => flushSync(() => setTargets(targets)),
  setProvided: (provided: boolean) => flushSync(() => setProvided(provided)),
  renderThrower: () =>
    flushSync(() =>
      createRoot(boundaryRoot).render(
        createElement(
          FallbackErrorBoundary,
          { height: 120, className: 'boundary' },
          createElement(Thrower)
        )
      )
    ),
};
