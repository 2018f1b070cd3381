/*
 * Mounts three icons in a React root for the browser test, one of them without size or colour so
 * that it takes both from the container. A global flag is set once render has been called.
 */
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { CloseIcon, TextIcon, ZoomUpIcon } from './react';

// A React tree holding icons of the component form, as the application's React screens hold them.
const container = document.createElement('div');
container.style.cssText = 'color:blue;font-size:16px;padding:8px';
document.body.append(container);
createRoot(container).render(
  createElement(
    StrictMode,
    null,
    createElement(
      'nav',
      { style: { display: 'flex', gap: 8 } },
      createElement(CloseIcon, {
        width: 20,
        height: 20,
        className: 'close',
        style: { color: 'red' },
      }),
      createElement(TextIcon, { className: 'text' }),
      createElement(ZoomUpIcon, { className: 'sized', width: '32px', height: '32px' })
    )
  )
);
// This can run before React has put any svg in the document.
(globalThis as { iconComponents?: boolean }).iconComponents = true;
