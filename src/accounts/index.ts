// Firebase is loaded on the first account operation (see lazyAccountService.ts).
export {
  guestLogin,
  loginUser,
  registerUser,
  forgotPassword,
  changePassword,
  getFirebaseIdToken,
  saveDataToFirestore,
  deleteUser,
  loadAccountService,
} from './lazyAccountService';
export type { AccountResult } from './accountService';
export { saveLocalData } from './localUser';
export type { AuthFailure } from './authFailure';
export { handleLogout } from './logout';
export { Login, Register, Profile, preloadAccountScreens } from './deferredScreens';
export { saveAppUsage, startUsageTracker } from './usageTracker';
export { startProgressSync } from './progressSync';
