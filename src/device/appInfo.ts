import * as Application from 'expo-application';

/** The application's name and version as the device reports them. */
export function appInfo(): { name: string; version: string } {
  return {
    name: Application.applicationName ?? '',
    version: Application.nativeApplicationVersion ?? '',
  };
}
