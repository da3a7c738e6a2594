import { writeToClipboard } from '@/device/clipboard';
import { AppTexts } from '@/theme/texts';
import { showToast } from './toast';

/**
 * Copies a text and confirms it with a toast, every time, also for the same text again; a
 * clipboard that refused the text is reported as such, never as a success.
 */
export async function copyText(text: string): Promise<void> {
  if (await writeToClipboard(text)) {
    showToast({
      kind: 'success',
      title: AppTexts.copySuccess,
      position: 'center',
      duration: 'short',
    });
  } else {
    showToast({ kind: 'error', title: AppTexts.copyFailed });
  }
}
