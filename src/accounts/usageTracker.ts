import { AppState, type AppStateStatus } from 'react-native';

import { AppStore } from '../state/store';
import type { UserRecord } from '../state/types';
import { writeAppUsage } from './lazyAccountService';
import { saveLocalData } from './localUser';

// One running foreground period for the whole app, and the foreground time that no save has
// recorded yet (the period before leaving, while its save is under way or after it failed).
let periodStart = 0;
let away = false;
let unsaved = 0;
let previousState: AppStateStatus = AppState.currentState;
let subscription: { remove: () => void } | undefined;
let lastSave: Promise<void> = Promise.resolve();

function storedUsage(user: UserRecord | undefined): number {
  const usage = user?.appUsage;
  return typeof usage === 'number' && Number.isFinite(usage) ? usage : 0;
}

/** Adds a claimed amount of foreground time to the usage of the account it was counted for. */
async function record(owner: UserRecord, claimed: number, onSaved?: () => void): Promise<void> {
  // The usage as the save before this one left it, when the account is still the stored one.
  const stored = AppStore.getState().user.user;
  const total = claimed + storedUsage(stored?.uid === owner.uid ? stored : owner);
  await writeAppUsage(owner.uid!, total);
  const current = AppStore.getState().user.user;
  // A user who logged out or changed meanwhile is not brought back.
  if (current?.uid === owner.uid) await saveLocalData({ ...current, appUsage: total });
  onSaved?.();
}

/**
 * Adds the foreground time not yet recorded to the account's usage, in the users document and
 * in the store. A failed write is raised, and that time is still counted by the next save.
 * Saves run one after another, so a late one never undoes a later one.
 */
export function saveAppUsage(onSaved?: () => void): Promise<void> {
  const now = Date.now();
  const claimed = unsaved + (away ? 0 : now - periodStart);
  unsaved = 0;
  if (!away) periodStart = now;
  const owner = AppStore.getState().user.user;
  const saving = lastSave.then(() => {
    if (owner?.uid) return record(owner, claimed, onSaved);
    onSaved?.(); // nobody to count for: the time is dropped
  });
  lastSave = saving.catch(() => {
    unsaved += claimed;
  });
  return saving;
}

function onAppStateChange(next: AppStateStatus): void {
  const wasAway = previousState === 'inactive' || previousState === 'background';
  if (wasAway && next === 'active') {
    away = false;
    periodStart = Date.now(); // time away is not counted
  } else if (previousState === 'active' && (next === 'inactive' || next === 'background')) {
    saveAppUsage().catch(() => {}); // on failure the next save still includes this period
    away = true;
  }
  previousState = next;
}

/** Starts counting; a second start while running changes nothing. Returns the stop. */
export function startUsageTracker(): () => void {
  if (!subscription) {
    periodStart = Date.now();
    away = false;
    unsaved = 0;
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
