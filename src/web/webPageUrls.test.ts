/*
 * Pins down two rules built on the same origin comparison: which reported frame origins count as
 * the service's own, and where a navigation is sent. Both are pure functions of their arguments,
 * so each table row is a complete case and one parsed origin serves them all.
 */
import { TEST_ORIGIN } from '../session/testing/testOrigin';

import { isServiceOrigin, parseOrigin, routeNavigation, type NavigationRoute } from './webPageUrls';

const origin = parseOrigin(TEST_ORIGIN);

describe('the origin rules of the web pages', () => {
  // A frame's origin as the web view reports it, for its camera, microphone and messages.
  it.each([
    [TEST_ORIGIN, true],
    [`${TEST_ORIGIN}/`, true],
    ['HTTPS://KIVOTARN.TEST', true],
    ['https://kivotarn.test:443', true],
    ['http://kivotarn.test', false],
    ['https://kivotarn.test:8443', false],
    ['https://www.kivotarn.test', false],
    ['https://kivotarn.test.evil.test', false],
    ['https://evil.test/https://kivotarn.test', false],
    ['https://user@kivotarn.test', false],
    [`${TEST_ORIGIN}/lesson`, false],
    [`${TEST_ORIGIN}/?x=1`, false],
    ['null', false],
    ['', false],
    ['file:///android_asset/', false],
  ])('%j is the service origin: %s', (text, expected) => {
    // Port 443 is the https default, which URL parsing drops, so that row equals the plain origin
    // while 8443 stays in the host and differs. A matching host is not enough: a user name, a path
    // beyond "/" or a query each turn the answer to false.
    expect(isServiceOrigin(text, origin)).toBe(expected);
  });

  // The frame kind carries a user gesture on purpose: the telephone row is refused all the same,
  // because the gesture is only consulted for the main frame.
  const tap = { mainFrame: true, userGesture: true };
  const script = { mainFrame: true, userGesture: false };
  const frame = { mainFrame: false, userGesture: true };
  // Rows follow the order of checks in routeNavigation: unparsable text, in-page schemes, frames,
  // the site, then the gesture. The order shows in the site's login page inside a frame, which is
  // "in-place" and not "site", since the frame check comes first.
  it.each<[string, string, typeof tap, NavigationRoute]>([
    ['a page of the site, tapped', `${TEST_ORIGIN}/learn`, tap, 'site'],
    ['a page of the site, by script', `${TEST_ORIGIN}/learn`, script, 'site'],
    ['another site, tapped', 'https://example.com/', tap, 'outside'],
    ['another site, by script', 'https://example.com/', script, 'refused'],
    ['a mail link, tapped', 'mailto:help@kivotarn.test', tap, 'outside'],
    ['an app link, by script', 'intent://scan#Intent;scheme=zxing;end', script, 'refused'],
    ['a market link, tapped', 'market://details?id=com.kivotarn.app', tap, 'outside'],
    ['about:blank, by script', 'about:blank', script, 'in-place'],
    ['a blob, in a frame', `blob:${TEST_ORIGIN}/1`, frame, 'in-place'],
    ['another site, in a frame', 'https://video.example.com/embed', frame, 'in-place'],
    ['the site, in a frame', `${TEST_ORIGIN}/login`, frame, 'in-place'],
    ['a telephone link, in a frame', 'tel:+923001234567', frame, 'refused'],
    ['an address that does not parse', 'http://', tap, 'refused'],
  ])('routes %s to %s', (_, url, kind, route) => {
    expect(routeNavigation(url, kind, origin)).toBe(route);
  });
});
