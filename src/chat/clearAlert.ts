import { showAlert } from '@/controls/alert';
import { AppTexts } from '@/theme/texts';

/** Asks before the conversation is cleared; "Ok" runs the action, "Cancel" nothing. */
export function clearAlert(onConfirm: () => void): void {
  showAlert({
    title: AppTexts.aiChat,
    message: AppTexts.aiRefreshMessage,
    buttons: [
      { text: AppTexts.cancel, style: 'cancel' },
      { text: AppTexts.ok, onPress: onConfirm },
    ],
  });
}
