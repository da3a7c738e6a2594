import { useEffect, useSyncExternalStore } from 'react';

import { AlertDialog } from './AlertDialog';
import { currentAlert, dismissCurrentAlert, subscribeToAlerts } from './alertQueue';

/**
 * The in-app dialog that stands in for the system alert on the web. The dialog's own module
 * (its modal and styles) is evaluated with the first alert, not at start-up.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeToAlerts, currentAlert, currentAlert);
  const dismissable = alert?.dismissable ?? false;

  useEffect(() => {
    if (!alert || !dismissable || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismissCurrentAlert();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [alert, dismissable]);

  if (!alert) return null;
  return <AlertDialog alert={alert} dismissable={dismissable} />;
}
