/**
 * Routes of the root navigator: the session's home, and the screens pushed over it. Each pushed
 * screen belongs to the session it was opened in.
 */
export type RootStackParamList = {
  Home: undefined;
  SignIn: undefined;
  Register: undefined;
  ForgotPassword: { email: string };
  WebPage: { path: string; title: string };
};
