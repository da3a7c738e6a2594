export { showToast, ToastDurations } from './toast';
export type { ToastKind, ToastPosition, ToastDuration, ToastRequest } from './toast';
export { ToastHost } from './ToastHost';
export { fetchToastLayer } from './toastLayer';
