import { DataError } from '../api/DataError';

import { UserProfile } from './UserProfile';

describe('UserProfile.fromJson', () => {
  it('fills defaults for a user that has only an id', () => {
    const user = UserProfile.fromJson({ id: 7 });
    expect({ ...user }).toEqual({
      id: 7,
      name: '',
      email: '',
      role: 'student',
      permissions: [],
      emailVerified: false,
      twoFactorEnabled: false,
      avatarUrl: null,
      englishLevel: null,
    });
  });

  it('reads every field and ignores other keys', () => {
    const user = UserProfile.fromJson({
      id: 3,
      name: 'Ayesha Khan',
      email: 'ayesha@example.com',
      role: 'teacher',
      permissions: [1, 'x', true],
      email_verified: true,
      two_factor_enabled: true,
      avatar_url: 'https://cdn.example.com/a.png',
      english_level: 'B2',
      xp: 1200,
    });
    expect(user).toMatchObject({
      id: 3,
      name: 'Ayesha Khan',
      email: 'ayesha@example.com',
      role: 'teacher',
      permissions: ['1', 'x', 'true'],
      emailVerified: true,
      twoFactorEnabled: true,
      avatarUrl: 'https://cdn.example.com/a.png',
      englishLevel: 'B2',
    });
    expect(user).not.toHaveProperty('xp');
  });

  it.each([
    ['the number 1', 1],
    ['the text "true"', 'true'],
    ['null', null],
  ])('"email_verified" given as %s is not verified', (_, value) => {
    expect(
      UserProfile.fromJson({ id: 1, email_verified: value, two_factor_enabled: value }),
    ).toMatchObject({
      emailVerified: false,
      twoFactorEnabled: false,
    });
  });

  it('treats null text keys as missing', () => {
    expect(UserProfile.fromJson({ id: 1, name: null, role: null, avatar_url: null })).toMatchObject(
      {
        name: '',
        role: 'student',
        avatarUrl: null,
      },
    );
  });

  it.each([
    ['not an object', 'user'],
    ['a list', [{ id: 1 }]],
    ['null', null],
    ['missing its id', { name: 'x' }],
    ['with a text id', { id: '7' }],
    ['with a numeric name', { id: 1, name: 5 }],
    ['with an object as e-mail', { id: 1, email: { a: 1 } }],
    ['with a numeric english level', { id: 1, english_level: 2 }],
    ['with permissions that are not a list', { id: 1, permissions: 'admin' }],
  ])('rejects a user %s with a DataError', (_, value) => {
    expect(() => UserProfile.fromJson(value)).toThrow(DataError);
  });

  it('is immutable', () => {
    const user = UserProfile.fromJson({ id: 1, permissions: ['a'] });
    expect(Object.isFrozen(user)).toBe(true);
    expect(Object.isFrozen(user.permissions)).toBe(true);
  });
});

describe('derived values', () => {
  it.each([
    ['admin', true],
    ['super_admin', true],
    ['Admin', false],
    ['student', false],
    ['teacher', false],
  ])('role %p is an administrator: %p', (role, expected) => {
    expect(UserProfile.fromJson({ id: 1, role }).isAdmin()).toBe(expected);
  });

  it.each([
    ['   Ayesha    Khan ', 'Ayesha'],
    ['Bilal', 'Bilal'],
    ['', ''],
    ['   ', ''],
    ['Ana\tMaria', 'Ana'],
  ])('first name of %p is %p', (name, expected) => {
    expect(UserProfile.fromJson({ id: 1, name }).firstName()).toBe(expected);
  });
});
