export { getEmailIntent, openPrivacyPolicy, openTermsAndConditions } from './support';
