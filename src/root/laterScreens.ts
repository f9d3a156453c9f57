// Every screen behind the welcome page, as one chunk of the web bundle: they share most of
// their code (forms, cards, dialogs), which compresses far better in one file than split
// across a chunk per screen and a common chunk the first page would have to load as well.
export { ForgotPasswordScreen } from '../account/ForgotPasswordScreen';
export { RegisterScreen } from '../account/RegisterScreen';
export { SignInScreen } from '../account/SignInScreen';
export { TwoFactorScreen } from '../account/TwoFactorScreen';
export { SignedInShell } from '../home/SignedInShell';
export { WebPageScreen } from '../web/WebPageScreen';
