import { FlavorConfig } from './flavor';

const { appName } = FlavorConfig;

// Every user-visible text, by key. Exact wording, capitals and punctuation matter.
export const AppTexts = {
  appTitle: 'Quorvel',
  welcomeSubHeading: `Welcome to Quorvel:\n${appName} Grammar`,
  welcomeMessage: `Your interactive guide to mastering ${appName} grammar one example at a time.`,
  comprehensiveCoverage: 'Comprehensive Coverage',
  comprehensiveDescription:
    'Explore 100 broad grammatical topics packed with example questions to make learning effective and enjoyable.',
  divedeeperHeading: 'Dive Deeper',
  divedeeperDescription:
    "Involve yourself with our 'Dive Deeper' feature, allowing you to explore an extra 10 follow-up questions for every topic question.",
  aiHeading: 'AI-Powered Learning',
  aiDescription: `Get real-time ${appName} grammar assistance through our AI chatbot, ready to answer all your questions.`,
  phraseHeading: 'Perfect your Phrases',
  phraseDescription: `Practice by typing in ${appName} phrases and receive corrections along with detailed explanations.`,
  getStarted: 'Get Started',
  learn: 'Learn',
  ai: 'AI',
  correct: 'Correct',
  search: 'Search',
  chatInput: 'Please type your message',
  chatScreenTitle: 'AI Grammar Assistant',
  tellMeMore: 'tell me more',
  provideExamples: 'provide examples',
  explain: 'explain in simpler terms',
  DIVEDEEPER: 'DIVE DEEPER',
  close: 'Close',
  phraseCorrection: 'Phrase Correction',
  phraseSubHeading: `Please enter the ${appName} phrase you want to correct`,
  phraseInput: 'Please type your phrase',
  correctMyPhrase: 'Correct my phrase',
  correctedPhrase: 'Corrected Phrase:',
  explanation: 'Explanation:',
  speak: 'Please speak...',
  termsConditions: 'Terms and Conditions',
  notLogIn: 'Not logged in?',
  requestLogin: 'Please log in to continue.',
  cancel: 'Cancel',
  permission: 'Permission',
  grantPermission: 'Please grant Microphone Permission.',
  audioPermission: 'Audio Permission',
  permissionMessage: 'This app needs access to your microphone to record audio.',
  allow: 'Allow',
  aiChat: 'AI Chat',
  aiRefreshMessage: 'Are you sure you want to clear the current chat context and start fresh?',
  ok: 'Ok',
  loginHeading: 'Log in to Quorvel',
  username: 'Username',
  enterUsername: 'Please enter your username',
  password: 'Password',
  enterPassword: 'Please enter your password',
  forgotPassword: 'Forgot password',
  login: 'Log in',
  newToQuorvel: 'New to Quorvel?',
  register: 'Register',
  continueGuest: 'Continue as a Guest',
  contactSupport: 'Contact support',
  privacyPolicy: 'Privacy policy',
  failLogIn: 'Failed logging in.',
  'invalid-credential': 'Oops! That email or password doesn\u2019t match. Please try again.',
  signupOrLogin: 'Sign up / Log in',
  signup: 'Sign up',
  alreadyAccount: 'Already have an account?',
  weakPassError: 'Registration failed due to weak password.',
  alreayUsedEmail: 'Email is already in use.',
  badEmail: 'The email address is badly formatted.',
  registrationFailed: 'Registration failed.',
  changePassword: 'Change password',
  currentPassword: 'Current password',
  enterCurPassword: 'Please enter the current password',
  newPassword: 'New password',
  enterNewPassword: 'Please enter the new password',
  conPassword: 'Please confirm the new password',
  deleteMyAccount: 'Delete My Account',
  deleteAccount: 'Delete Account',
  deleteWarning: 'Are you sure you want to delete your account? This action cannot be undone.',
  email: 'Email',
  joined: 'Joined',
  appActivity: 'App Activity',
  resetPassword: 'Reset Password',
  enterEmail: 'Please enter your Email',
  failedToReset: 'Failed to reset password.',
  receiveEmail: 'You will receive a password reset email if an associated account exists.',
  // The account screens' own words beside the texts above.
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  guest: 'Guest',
  noUsage: '00h:00m',
  submit: 'Submit',
  newPasswordRequired: 'Password is required',
  passwordsDoNotMatch: 'Passwords do not match',
  passwordMustDiffer: 'New password must differ from old password',
  deleteAccountFailed: 'Error in Deleting the user account: ',
  accountNotDeleted: 'The account could not be deleted. Please try again.',
  welcome: 'Welcome',
  logout: 'Log out',
  emailRequired: 'Email is required.',
  enterValidEmail: 'Please enter a valid Email address.',
  passwordRequired: 'Password is required.',
  quorvelSupport: 'Quorvel Support',
  describeProblem: 'Please describe the problem.',
  mailNotSent: 'Could not send mail. Please send a mail to',
  error: 'Error',
  passwordUpdated: 'Password updated successfully',
  authenticationError: 'Authentication error',
  // Change password's answer to a wrong current password: no e-mail address was typed there.
  currentPasswordIncorrect: 'The current password is incorrect',
  noResultFound: 'No matching results found.',
  networkRequestFailed:
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  copySuccess: 'Text copied to the clipboard!',
  // Shown when the device refused to put a text on the clipboard.
  copyFailed: 'The text could not be copied. Please try again.',
  // The chat's message when a reply ended before any of the answer had come.
  chatAnswerMissing: 'The answer did not come through. Please try again.',
  // The Welcome screen's message after a failed guest sign-in.
  guestSignInFailed: 'Signing in as a guest failed. Please check your connection and try again.',
  // Phrase correction: the input's own first hint, and the toast of a failed correction.
  typeYourPhrase: 'Type your phrase',
  requestFailed: 'Request failed! Please retry.',
  // The assistant service's answers to an ID token it refused, and to a learner past its limits.
  signInAgain: 'Your session has expired. Please log in again to continue.',
  tooManyQuestions: 'Too many questions at once. Please try again in a moment.',
  // Reviewing explored questions: the screen, its buttons, and the offline copy of an answer.
  review: 'Review',
  gotIt: 'Got it',
  askAgain: 'Ask again',
  savedAnswer: 'Saved answer',
  noReviewsDue: 'Nothing to review just now.',
} as const;

export type TextKey = keyof typeof AppTexts;

/** Lookup by a key that may not exist (error codes, for one): a missing key gives ''. */
export function textFor(key: string): string {
  return Object.hasOwn(AppTexts, key) ? AppTexts[key as TextKey] : '';
}

/** A count in English digits, grouped by thousands: 4000 → "4,000". */
function grouped(count: number): string {
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Under a topic's title: "12 of 40 explored". */
export function topicExploredText(explored: number, questions: number): string {
  return `${grouped(explored)} of ${grouped(questions)} explored`;
}

/** On the Profile: "212 of 4,000 questions explored". */
export function questionsExploredText(explored: number, questions: number): string {
  return `${grouped(explored)} of ${grouped(questions)} questions explored`;
}

/** The Topics screen's way into the review: "Review (3)". */
export function reviewButtonText(due: number): string {
  return `${AppTexts.review} (${grouped(due)})`;
}

/** What a screen reader says of it: "Review, 3 questions due". */
export function reviewButtonLabel(due: number): string {
  return `${AppTexts.review}, ${grouped(due)} ${due === 1 ? 'question' : 'questions'} due`;
}
