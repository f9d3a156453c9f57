/** The smallest touch target, in dp, on Android and in the browser alike. */
export const MIN_TOUCH = 48;
