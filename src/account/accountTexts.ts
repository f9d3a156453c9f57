/** For a failure of Google sign-in that is not the service's answer (a fault of this phone). */
export const GOOGLE_UNAVAILABLE = 'Google sign-in is not available on this phone right now.';
