/** Native apps carry every module in one bundle; each is evaluated when first used. */
export function prefetchLaterCode(): void {}
