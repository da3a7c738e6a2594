import type { MicPermission } from './micPermissionOptions';

/**
 * Only Android asks for the microphone at run time here; elsewhere the recogniser asks by itself
 * when it starts, so there is nothing to report.
 */
export async function permissionCheck(): Promise<MicPermission | undefined> {
  return undefined;
}
