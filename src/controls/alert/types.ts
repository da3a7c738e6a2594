export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  /** Without buttons the alert offers a single "OK". */
  buttons?: AlertButton[];
  /** Whether a tap outside (or Escape, on web; back, on Android) closes it. Off unless asked. */
  dismissable?: boolean;
}
