// Toasts: short plain-text notices over the editor.
export {
  createToastContainer,
  DEFAULT_TOAST_DURATION,
  htmlToElement,
  toast,
  ToastContainer,
} from './toast';
