import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { captureScreen } from 'react-native-view-shot';

import { extensionOf, screenshotFileName } from './supportMail';

export interface ScreenshotCapture {
  /** Resolves once the copy in the documents directory exists; rejects if that copy fails. */
  keep: () => Promise<string>;
}

/**
 * Captures the whole screen into a temporary file; rejects when the capture fails. The copy
 * into the documents directory is never deleted.
 */
export async function captureScreenshot(): Promise<ScreenshotCapture> {
  const temporary = await captureScreen({
    format: Platform.OS === 'ios' ? 'png' : 'jpg',
    quality: 0.8,
    result: 'tmpfile',
  });
  return {
    keep: async () => {
      const target = new File(
        Paths.document,
        screenshotFileName(Date.now(), extensionOf(temporary)),
      );
      new File(temporary).copy(target);
      return target.uri;
    },
  };
}
