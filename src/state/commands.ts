import { chatsActions } from './chatsSlice';
import { generalActions } from './generalSlice';
import { progressActions } from './progressSlice';
import type { Review } from './reviewSchedule';
import { AppStore } from './store';
import { unsentActions } from './unsentSlice';
import type { ChatMessage, GeneralSettings, UserRecord } from './types';
import { UserActions } from './userSlice';

// The operations the rest of the app calls; each dispatches exactly one action.

export async function updateUser(record: UserRecord): Promise<void> {
  AppStore.dispatch(UserActions.setUser(record));
}

export async function logoutUser(): Promise<void> {
  AppStore.dispatch(UserActions.resetUser());
}

export async function saveChats(list: ChatMessage[]): Promise<void> {
  AppStore.dispatch(chatsActions.saveChats(list));
}

export function addUserMessage(message: string): void {
  AppStore.dispatch(chatsActions.addUserMessage(message));
}

/** The conversation an answer asked for now belongs to; pieces of another one are dropped. */
export function currentConversation(): number {
  return AppStore.getState().chats.replaced;
}

export function appendAnswerPiece(piece: string, conversation: number): void {
  AppStore.dispatch(chatsActions.appendAnswerPiece({ piece, conversation }));
}

export async function updateProps(partial: Partial<GeneralSettings>): Promise<void> {
  AppStore.dispatch(generalActions.setProps(partial));
}

/** Marks a catalogue question as explored: its answer reached the screen in full. */
export async function markExplored(question: string): Promise<void> {
  AppStore.dispatch(progressActions.markExplored(question));
}

/**
 * Adds marks and review schedules from elsewhere (the account's document) to the device's: the
 * later schedule of a question wins.
 */
export async function mergeProgress(
  explored: readonly string[],
  reviews: Readonly<Record<string, Review>> = {},
): Promise<void> {
  AppStore.dispatch(progressActions.mergeProgress({ explored, reviews }));
}

/** The learner knew the answer of a due question: it comes back later. */
export function reviewGotIt(question: string): void {
  AppStore.dispatch(progressActions.reviewGotIt(question));
}

/** The learner asked for the answer again: the question comes back in a day. */
export function reviewAskAgain(question: string): void {
  AppStore.dispatch(progressActions.reviewAskAgain(question));
}

export async function clearProgress(): Promise<void> {
  AppStore.dispatch(progressActions.clearProgress());
}

/** Foreground time counted for an account and not yet in its document. */
export function oweUsage(uid: string, ms: number): void {
  AppStore.dispatch(unsentActions.oweUsage({ uid, ms }));
}

export function owedUsage(uid: string): number {
  return AppStore.getState().unsent.usage[uid] ?? 0;
}

export function settleUsage(uid: string, ms: number): void {
  AppStore.dispatch(unsentActions.settleUsage({ uid, ms }));
}

/** Explored marks, with their schedules, that could not be sent before the account left. */
export function keepUnsentProgress(uid: string, reviews: Readonly<Record<string, Review>>): void {
  AppStore.dispatch(unsentActions.keepProgress({ uid, reviews }));
}

export function unsentProgress(uid: string): Readonly<Record<string, Review>> {
  return AppStore.getState().unsent.progress[uid] ?? {};
}

export function settleProgress(uid: string, questions: readonly string[]): void {
  AppStore.dispatch(unsentActions.settleProgress({ uid, questions }));
}

/** A deleted account is owed nothing. */
export function forgetAccount(uid: string): void {
  AppStore.dispatch(unsentActions.forgetAccount(uid));
}
