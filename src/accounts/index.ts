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
export { Login } from './login/Login';
export { Register } from './register/Register';
export { Profile } from './profile/Profile';
export { saveAppUsage, startUsageTracker } from './usageTracker';
export { startProgressSync } from './progressSync';
