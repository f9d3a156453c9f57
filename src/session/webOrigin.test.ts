/*
 * Runs parseWebOrigin over two tables, one of values it accepts with their normalised result and
 * one of values it refuses with part of the message.
 */
import { parseWebOrigin, WebOriginError } from './webOrigin';

describe('parseWebOrigin', () => {
  it.each([
    ['https://kivotarn.com', 'https://kivotarn.com'],
    ['https://KivoTarn.com', 'https://kivotarn.com'],
    ['https://app.kivotarn.com:8443', 'https://app.kivotarn.com:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['  https://kivotarn.com  ', 'https://kivotarn.com'],
  ])('accepts %s', (value, expected) => {
    expect(parseWebOrigin(value)).toBe(expected);
  });

  it.each([
    [undefined, 'is not set'],
    ['', 'is not set'],
    ['https://kivotarn.com/', 'trailing slash'],
    ['https://kivotarn.com/app', 'trailing slash'],
    ['http://kivotarn.com', 'must use https'],
    ['http://192.168.1.4:8080', 'must use https'],
    ['ftp://kivotarn.com', 'scheme and host'],
    ['kivotarn.com', 'scheme and host'],
    ['https://user:pw@kivotarn.com', 'user information'],
    ['https://kivo tarn.com', 'scheme and host'],
    ['https://kivotarn.com:80x', 'invalid'],
  ])('rejects %p naming the setting', (value, why) => {
    expect(() => parseWebOrigin(value)).toThrow(WebOriginError);
    expect(() => parseWebOrigin(value)).toThrow(/EXPO_PUBLIC_WEB_ORIGIN/);
    // Each check parses afresh because toThrow needs its own call, and a string matches anywhere
    // in the message. For ":80x" no digits-only port can be cut off, so the whole
    // "kivotarn.com:80x" fails as a host.
    expect(() => parseWebOrigin(value)).toThrow(why);
  });
});
