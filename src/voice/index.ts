export { VoiceInput, type VoiceInputHandle, type VoiceInputProps } from './VoiceInput';
export { permissionCheck } from './permissionCheck';
export { micPermissionOptions, type MicPermission } from './micPermissionOptions';
