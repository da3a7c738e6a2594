/** JSON-shaped values, which is all the store ever holds. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The signed-in user as a dynamic record; the app reads only a few of its fields. */
export interface UserRecord {
  uid?: string;
  email?: string | null;
  isAnonymous?: boolean;
  metadata?: { creationTime?: number | string } & { [key: string]: JsonValue };
  appUsage?: number;
  [key: string]: JsonValue | undefined;
}

export interface ChatMessage {
  /** True for the user's own message, false for the assistant's answer. */
  sender: boolean;
  message: string;
}

export interface GeneralSettings {
  isMute: boolean;
  isFemale: boolean;
}
