import { AppState, type AppStateStatus } from 'react-native';

export type AppActivity = AppStateStatus;

/** The application's state now: "active", "inactive" or "background". */
export function currentAppActivity(): AppActivity {
  return AppState.currentState;
}

/** Hears every change of the application's state; returns the stop. */
export function onAppActivityChange(listener: (next: AppActivity) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
