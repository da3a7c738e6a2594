import { showToast } from './toast';
import { AppTexts } from '../theme/texts';
import { writeToClipboard } from '../device/clipboard';

/** Copies a text and confirms it with a toast, every time, also for the same text again. */
export async function copyText(text: string): Promise<void> {
  await writeToClipboard(text);
  showToast({
    kind: 'success',
    title: AppTexts.copySuccess,
    position: 'center',
    duration: 'short',
  });
}
