import { AppTexts } from '@/theme/texts';

/** The extension of a captured image: what follows the path's last full stop. */
export function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1);
}

/** Relative to the documents directory; a new name for every request. */
export function screenshotFileName(copiedAt: number, extension: string): string {
  return `/email_screenshot${copiedAt}.${extension}`;
}

export function supportMailBody(appName: string, version: string, requestedAt: number): string {
  return (
    `App Name: ${appName}<br/>App Version: ${version}<br/>` +
    `Timestamp : ${requestedAt}<br/><br/><br/>${AppTexts.describeProblem}`
  );
}

export function mailNotSentMessage(supportEmail: string, error: unknown, event: unknown): string {
  return (
    `${AppTexts.mailNotSent} ${supportEmail}\n\nDetails:\nError:\n${json(error)}\n` +
    `Event:\n${json(event)}`
  );
}

function json(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message });
  return JSON.stringify(value) ?? 'null';
}
