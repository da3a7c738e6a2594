import Constants from 'expo-constants';

/** The web has no installed application to ask; the app config knows the same. */
export function appInfo(): { name: string; version: string } {
  return {
    name: Constants.expoConfig?.name ?? '',
    version: Constants.expoConfig?.version ?? '',
  };
}
