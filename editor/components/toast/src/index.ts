// Toasts: short plain-text notices over the editor.
export * from './toast';
