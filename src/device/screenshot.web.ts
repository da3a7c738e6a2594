import type { ScreenshotCapture } from './screenshot';

export type { ScreenshotCapture } from './screenshot';

/** A mailto: link carries no attachment, and the web has no documents directory. */
export async function captureScreenshot(): Promise<ScreenshotCapture | undefined> {
  return undefined;
}
