/** What the `clearData` function answers. */
export interface ClearDataAnswer {
  authStatus?: string;
  [key: string]: unknown;
}

export function isClearDataSuccess(answer: ClearDataAnswer | null | undefined): boolean {
  // Letter case is ignored, so "success" counts; a null answer or non-string status gives false.
  return typeof answer?.authStatus === 'string' && answer.authStatus.toUpperCase() === 'SUCCESS';
}
