import type { ScreenshotCapture } from './screenshotAttachment';

export type { ScreenshotCapture } from './screenshotAttachment';

/** A mailto: link carries no attachment, and the web has no documents directory. */
export async function captureScreenshot(): Promise<ScreenshotCapture | undefined> {
  return undefined;
}
