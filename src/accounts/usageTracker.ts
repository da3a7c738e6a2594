import { AppState, type AppStateStatus } from 'react-native';
import { doc, setDoc } from 'firebase/firestore/lite';

import { AppStore } from '../state/store';
import type { UserRecord } from '../state/types';
import { saveLocalData } from './accountService';
import { firestore } from './firebase';

// One running foreground period for the whole app.
let periodStart = 0;
let previousState: AppStateStatus = AppState.currentState;
let subscription: { remove: () => void } | undefined;

function storedUsage(user: UserRecord | undefined): number {
  const usage = user?.appUsage;
  return typeof usage === 'number' && Number.isFinite(usage) ? usage : 0;
}

/**
 * Adds the running period to the account's usage, in the users document and in the store. A
 * failed write is raised and the period keeps counting from where it started.
 */
export async function saveAppUsage(onSaved?: () => void): Promise<void> {
  const now = Date.now();
  const user = AppStore.getState().user.user;
  const total = now - periodStart + storedUsage(user);
  const updated: UserRecord = user ? { ...user, appUsage: total } : { appUsage: total };
  if (user?.uid) {
    await setDoc(doc(firestore, 'users', user.uid), { appUsage: total }, { merge: true });
  }
  await saveLocalData(updated);
  periodStart = now;
  onSaved?.();
}

function onAppStateChange(next: AppStateStatus): void {
  const wasAway = previousState === 'inactive' || previousState === 'background';
  if (wasAway && next === 'active') {
    periodStart = Date.now(); // time away is not counted
  } else if (previousState === 'active' && (next === 'inactive' || next === 'background')) {
    saveAppUsage().catch(() => {}); // the next save still includes this period
  }
  previousState = next;
}

/** Starts counting; a second start while running changes nothing. Returns the stop. */
export function startUsageTracker(): () => void {
  if (!subscription) {
    periodStart = Date.now();
    previousState = AppState.currentState;
    subscription = AppState.addEventListener('change', onAppStateChange);
  }
  return stopUsageTracker;
}

export function stopUsageTracker(): void {
  subscription?.remove();
  subscription = undefined;
}

/** For tests and diagnostics. */
export function usagePeriodStart(): number {
  return periodStart;
}
