import { Settings } from '@/config/settings';
import { showAlert } from '@/controls/alert';
import { appInfo } from '@/device/appInfo';
import { openUrl } from '@/device/links';
import { composeMail } from '@/device/mailComposer';
import { captureScreenshot } from '@/device/screenshot';
import { AppTexts } from '@/theme/texts';
import {
  extensionOf,
  mailNotSentMessage,
  screenshotFileName,
  supportMailBody,
} from './supportMail';

export const SUPPORT_EMAIL = Settings.supportEmail;
export const PRIVACY_POLICY_URL = Settings.privacyPolicyUrl;
export const TERMS_CONDITIONS_URL = Settings.termsConditionsUrl;

export interface SupportNavigation {
  /** Closes the caller's drawer; resolves once it is drawn closed. */
  closeDrawer?: () => void | Promise<void>;
}

async function composeWithScreenshot(
  requestedAt: number,
  navigation: SupportNavigation | undefined,
): Promise<void> {
  let capture;
  try {
    // The screenshot pictures the screen the user is on, not the closing drawer.
    await navigation?.closeDrawer?.();
    capture = await captureScreenshot();
  } catch (failure) {
    console.warn('Oops, snapshot failed', failure);
    return;
  }
  let attachment: string | undefined;
  try {
    attachment = await capture?.keep((captured) =>
      screenshotFileName(Date.now(), extensionOf(captured)),
    );
  } catch (failure) {
    console.warn('Keeping the screenshot failed', failure);
    return;
  }
  const { name, version } = appInfo();
  try {
    await composeMail({
      subject: AppTexts.quorvelSupport,
      recipient: SUPPORT_EMAIL,
      htmlBody: supportMailBody(name, version, requestedAt),
      attachment,
    });
  } catch (error) {
    showAlert({ title: AppTexts.error, message: mailNotSentMessage(SUPPORT_EMAIL, error, null) });
  }
}

/**
 * Opens a support mail with a screenshot of the current screen, taken once the caller's drawer
 * has closed; returns at once.
 */
export function getEmailIntent(navigation?: SupportNavigation): void {
  const requestedAt = Date.now();
  void composeWithScreenshot(requestedAt, navigation);
}

export function openPrivacyPolicy(): void {
  openUrl(PRIVACY_POLICY_URL).catch(() => {});
}

export function openTermsAndConditions(): void {
  openUrl(TERMS_CONDITIONS_URL).catch(() => {});
}
