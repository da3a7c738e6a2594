import { Linking } from 'react-native';

/** Opens a web page or a mailto: link; rejects when the device cannot. */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** Opens this application's page in the device's settings; rejects when the device cannot. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
