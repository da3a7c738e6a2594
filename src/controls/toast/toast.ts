import { loadToastLayer } from './toastLayer';

export type ToastKind = 'error' | 'warning' | 'success';
export type ToastPosition = 'bottom' | 'center';
export type ToastDuration = 'short' | 'long';

export interface ToastRequest {
  kind: ToastKind;
  title: string;
  /** Errors default to the bottom, successes and warnings to the centre. */
  position?: ToastPosition;
  /** Errors default to long, the others to short. */
  duration?: ToastDuration;
}

export const ToastDurations: Record<ToastDuration, number> = { short: 2000, long: 4000 };

const placement = { bottom: 'bottom-center', center: 'center' } as const;

/**
 * Shows a toast, at once when the toast layer is loaded, else as soon as it is (toasts keep
 * their order). Never throws, since a message must not break the screen that sends it.
 */
export function showToast({ kind, title, position, duration }: ToastRequest): void {
  const where = position ?? (kind === 'error' ? 'bottom' : 'center');
  const howLong = duration ?? (kind === 'error' ? 'long' : 'short');
  loadToastLayer()
    .then(({ toast }) =>
      toast[kind](title, { position: placement[where], duration: ToastDurations[howLong] }),
    )
    .catch((failure) => console.warn('Toast could not be shown', failure));
}
