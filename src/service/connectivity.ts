import { errorToast } from '@/controls/errorToast';
import { AppTexts } from '@/theme/texts';
import { isDeviceOnline } from '@/device/networkState';

/** Run before sending or navigating; false means the caller does nothing further. */
export async function checkNetworkConnection(showToastWhenOffline = false): Promise<boolean> {
  if (await isDeviceOnline()) return true;
  if (showToastWhenOffline) {
    errorToast(AppTexts.networkRequestFailed);
  }
  return false;
}
