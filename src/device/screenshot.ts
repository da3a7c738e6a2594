import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { captureScreen } from 'react-native-view-shot';

export interface ScreenshotCapture {
  /**
   * Copies the capture into the documents directory under the name given for the captured
   * file's path; resolves with the copy's location, rejects if the copy fails.
   */
  keep: (nameFor: (capturedPath: string) => string) => Promise<string>;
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
    keep: async (nameFor) => {
      const target = new File(Paths.document, nameFor(temporary));
      new File(temporary).copy(target);
      return target.uri;
    },
  };
}
