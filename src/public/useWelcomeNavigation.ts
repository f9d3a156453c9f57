import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { RootStackParamList } from '../session/navigation';

/**
 * The welcome page's two ways on. `navigate` rather than `push`: a second tap that lands
 * before the first screen is up does not stack a second copy of it.
 */
export function useWelcomeNavigation() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useMemo(
    () => ({
      signIn: () => navigation.navigate('SignIn'),
      register: () => navigation.navigate('Register'),
    }),
    [navigation],
  );
}
