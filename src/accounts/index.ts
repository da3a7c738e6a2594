export {
  guestLogin,
  loginUser,
  registerUser,
  forgotPassword,
  changePassword,
  getFirebaseIdToken,
  saveLocalData,
  saveDataToFirestore,
  deleteUser,
  type AccountResult,
} from './accountService';
export type { AuthFailure } from './authFailure';
export { handleLogout } from './logout';
export { saveAppUsage, startUsageTracker } from './usageTracker';
