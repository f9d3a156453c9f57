/** The texts of the sign-in, registration and password forms, shared by the screens and tests. */
export const accountTexts = {
  // Google
  continueWithGoogle: 'Continue with Google',
  signUpWithGoogle: 'Sign up with Google',
  /** For a failure of Google sign-in that is not the service's answer (a fault of this phone). */
  googleUnavailable: 'Google sign-in is not available on this phone right now.',
  linkTitle: 'Connect your Google account',
  linkText:
    'You already have an KivoTarn account with {email}. Enter its password once to connect Google.',
  linkPassword: 'KivoTarn password',
  cancel: 'Cancel',
  connect: 'Connect',
  connecting: 'Connecting…',

  // Fields
  email: 'Email',
  password: 'Password',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  enterEmail: 'Please enter your email address.',
  enterValidEmail: 'Please enter a valid email address.',
  enterPassword: 'Please enter your password.',
  passwordTooShort: 'Use at least 8 characters.',
  passwordsDiffer: 'The passwords do not match.',

  // Sign in
  welcomeBack: 'Welcome back',
  signInSubtitle: 'Log in to keep practising your English.',
  forgotPassword: 'Forgot password?',
  logIn: 'Log in',
  newHere: 'New to KivoTarn?',
  createFreeAccount: 'Create a free account',

  // Register
  registerTitle: 'Create your free account',
  fullName: 'Full name',
  enterName: 'Please enter your name.',
  passwordRule: 'At least 8 characters, with letters and numbers.',
  confirmPassword: 'Confirm password',
  agreeToTerms: 'I agree to the Terms of Service and Privacy Policy',
  // The agreement line as shown, around its two links.
  agreeLead: 'I agree to the ',
  termsOfService: 'Terms of Service',
  agreeJoin: ' and ',
  privacyPolicy: 'Privacy Policy',
  agreeEnd: '.',
  termsNeeded: 'Please accept the Terms of Service and Privacy Policy.',
  fixFields: 'Please fix the highlighted fields.',
  createAccount: 'Create account',
  haveAccount: 'Already have an account?',

  // Two-factor
  twoFactorTitle: 'Two-factor security',
  backToLogin: 'Back to login',
  enterYourCode: 'Enter your code',
  twoFactorPromptFor: 'Open your authenticator app and type the code for {email}.',
  // A Google sign-in gives no e-mail.
  twoFactorPrompt: 'Open your authenticator app and type the 6-digit code.',
  authenticationCode: 'Authentication code',
  codeTooShort: 'Enter the 6-digit code from your authenticator app, or a recovery code.',
  verifyAndLogIn: 'Verify and log in',

  // Forgot password
  forgotTitle: 'Forgot your password?',
  sendCode: 'Send code',
  codeTitle: 'Enter the code',
  verifyCode: 'Verify code',
  newPasswordTitle: 'Choose a new password',
  saveNewPassword: 'Save new password',
  forgotSubtitle: 'Enter your account email and we will send you a 6-digit code.',
  codeSubtitle: 'We sent it to {email}. It expires in 10 minutes.',
  newPasswordSubtitle: 'Use at least 8 characters, with letters and numbers.',
  codeSent: 'We emailed you a 6-digit code.',
  /** After the server's own word on the sent code, or after `codeSent`. */
  checkInbox: '{sent} Check your inbox (and spam folder).',
  codeVerified: 'Code verified. Now choose a new password.',
  passwordReset: 'Your password has been reset. Please log in.',
  enterResetCode: 'Enter the 6-digit code from your email.',
  sixDigitCode: '6-digit code',
  sendNewCode: 'Send a new code',
  sendNewCodeIn: 'Send a new code in {seconds}s',
  newPassword: 'New password',
  confirmNewPassword: 'Confirm new password',

  // E-mail verification
  verifyEmail:
    'Please verify your email to unlock AI voiceovers and live practice. Check your inbox for the link.',
  sendLinkAgain: 'Send the link again',
  sending: 'Sending…',
  sent: 'Sent.',
} as const;
