import { Settings } from '../config/settings';
import { showAlert } from '../controls/alert';
import { appInfo } from '../device/appInfo';
import { openUrl } from '../device/links';
import { composeMail } from '../device/mailComposer';
import { captureScreenshot } from '../device/screenshot';
import { AppTexts } from '../theme/texts';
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
  closeDrawer?: () => void;
}

async function composeWithScreenshot(requestedAt: number): Promise<void> {
  let capture;
  try {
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

/** Opens a support mail with a screenshot of the current screen; returns at once. */
export function getEmailIntent(navigation?: SupportNavigation): void {
  const requestedAt = Date.now();
  navigation?.closeDrawer?.();
  void composeWithScreenshot(requestedAt);
}

export function openPrivacyPolicy(): void {
  openUrl(PRIVACY_POLICY_URL).catch(() => {});
}

export function openTermsAndConditions(): void {
  openUrl(TERMS_CONDITIONS_URL).catch(() => {});
}
