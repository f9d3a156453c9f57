/** Routes of the root navigator; later screens are pushed over the session's home. */
export type RootStackParamList = {
  Home: undefined;
};
