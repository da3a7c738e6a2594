/** When an explored question comes back for review, and how far along its schedule it is. */
export interface Review {
  /** Which of `reviewIntervalsDays` set `due`. */
  step: number;
  /** When it is due, in milliseconds since the epoch. */
  due: number;
  /** When the schedule was last set: of two devices' schedules, the later one wins. */
  at: number;
}

/** First review a day after exploring; each "Got it" waits longer, up to the last. */
export const reviewIntervalsDays = [1, 3, 7, 16, 35] as const;

const dayMs = 24 * 60 * 60 * 1000;

function scheduled(step: number, now: number): Review {
  return { step, due: now + reviewIntervalsDays[step] * dayMs, at: now };
}

/** An explored question is first due a day later; "Ask again" starts it over the same way. */
export function firstReview(now: number): Review {
  return scheduled(0, now);
}

/** "Got it": due again after the next interval (the last one repeats). */
export function reviewedGotIt(review: Review, now: number): Review {
  return scheduled(Math.min(review.step + 1, reviewIntervalsDays.length - 1), now);
}

export function isDue(review: Review, now: number): boolean {
  return review.due <= now;
}

/** The later of two schedules of one question; the first on a tie. */
export function laterReview(first: Review | undefined, second: Review | undefined) {
  if (!first) return second;
  if (!second) return first;
  return second.at > first.at ? second : first;
}

/** A schedule read from outside (saved state, an account's document), or nothing. */
export function reviewFrom(value: unknown): Review | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { step, due, at } = value as Record<string, unknown>;
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
  if (!whole(step) || !whole(due) || !whole(at)) return undefined;
  if (!Number.isInteger(step) || step < 0 || step >= reviewIntervalsDays.length) return undefined;
  return { step, due, at };
}
