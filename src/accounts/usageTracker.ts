import { currentAppActivity, onAppActivityChange, type AppActivity } from '@/device/appState';

import { oweUsage, owedUsage, settleUsage } from '@/state/commands';
import { AppStore } from '@/state/store';
import { addAppUsage } from './lazyAccountService';
import { saveLocalData } from './localUser';

// One running foreground period for the whole app. Time counted for an account is owed to it
// on the device (by uid, across logouts and restarts) until a write of it lands.
let periodStart = 0;
let away = false;
let previousState: AppActivity = currentAppActivity();
let stopListening: (() => void) | undefined;
let lastSave: Promise<void> = Promise.resolve();

/** Sends everything owed to the account and stores the total its document then holds. */
async function record(uid: string, onSaved?: () => void): Promise<void> {
  const owed = owedUsage(uid);
  const total = await addAppUsage(uid, owed);
  settleUsage(uid, owed);
  const current = AppStore.getState().user.user;
  // A user who logged out or changed meanwhile is not brought back.
  if (current?.uid === uid) {
    const known = typeof current.appUsage === 'number' ? current.appUsage + owed : undefined;
    const appUsage = total ?? known;
    if (appUsage !== undefined) await saveLocalData({ ...current, appUsage });
  }
  onSaved?.();
}

/**
 * Adds the foreground time not yet recorded to the account's usage, in the users document and
 * in the store. A failed write is raised; the time stays owed and goes with the next save of
 * that account, whoever is signed in meanwhile. Saves run one after another, so a save never
 * sends what another save still has on its way.
 */
export function saveAppUsage(onSaved?: () => void): Promise<void> {
  const now = Date.now();
  const claimed = away ? 0 : now - periodStart;
  if (!away) periodStart = now;
  const uid = AppStore.getState().user.user?.uid;
  if (uid) oweUsage(uid, claimed);
  const saving = lastSave.then(() => {
    if (uid) return record(uid, onSaved);
    onSaved?.(); // nobody to count for: the time is dropped
  });
  lastSave = saving.catch(() => {});
  return saving;
}

function onAppStateChange(next: AppActivity): void {
  const wasAway = previousState === 'inactive' || previousState === 'background';
  if (wasAway && next === 'active') {
    away = false;
    periodStart = Date.now(); // time away is not counted
  } else if (previousState === 'active' && (next === 'inactive' || next === 'background')) {
    saveAppUsage().catch(() => {}); // on failure the time stays owed for the next save
    away = true;
  }
  previousState = next;
}

/** Starts counting; a second start while running changes nothing. Returns the stop. */
export function startUsageTracker(): () => void {
  if (!stopListening) {
    periodStart = Date.now();
    away = false;
    previousState = currentAppActivity();
    stopListening = onAppActivityChange(onAppStateChange);
  }
  return stopUsageTracker;
}

export function stopUsageTracker(): void {
  stopListening?.();
  stopListening = undefined;
}

/** For tests and diagnostics. */
export function usagePeriodStart(): number {
  return periodStart;
}
