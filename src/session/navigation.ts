import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

/**
 * Routes of the root navigator: the session's home, and the screens pushed over it. Each pushed
 * screen belongs to the session it was opened in.
 */
export type RootStackParamList = {
  Home: undefined;
  /** `passwordReset`: set, a new object each time, when a password was reset from here. */
  SignIn: { passwordReset?: { email: string } } | undefined;
  Register: undefined;
  ForgotPassword: { email: string };
  WebPage: { path: string; title: string };
};

/** What a pushed screen gets: `function WebPageScreen({ route }: RootScreenProps<'WebPage'>)`. */
export type RootScreenProps<Route extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Route
>;

/** The root navigator; AppRoot registers its screens. */
export const RootStack = createNativeStackNavigator<RootStackParamList>();

declare global {
  namespace ReactNavigation {
    // Lets useNavigation() and links check route names and params without a cast.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
