/** The site's origin in every test; a reserved name, so nothing can ever reach it. */
export const TEST_ORIGIN = 'https://kivotarn.test';
