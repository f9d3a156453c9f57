import { DataError } from '../api/DataError';
import { isJsonObject, type JsonObject } from '../api/json';
import { jsonText } from '../api/jsonText';

const ADMIN_ROLES: ReadonlySet<string> = new Set(['admin', 'super_admin']);

function text(user: JsonObject, key: string): string | null {
  const value = user[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DataError(`"user" has a non-text "${key}"`);
  return value;
}

/** The signed-in user as the server sends it in "user"; replaced whole when read again. */
export class UserProfile {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly role: string,
    readonly permissions: readonly string[],
    readonly emailVerified: boolean,
    readonly twoFactorEnabled: boolean,
    readonly avatarUrl: string | null,
    readonly englishLevel: string | null,
  ) {
    Object.freeze(this);
  }

  /** Reads a decoded "user" object; a missing id or a wrongly typed key is a DataError. */
  static fromJson(value: unknown): UserProfile {
    if (!isJsonObject(value)) throw new DataError('"user" is not an object');
    const id = value.id;
    if (typeof id !== 'number') throw new DataError('"user" has no numeric "id"');
    const rawPermissions = value.permissions;
    if (rawPermissions !== undefined && rawPermissions !== null && !Array.isArray(rawPermissions)) {
      throw new DataError('"user" has "permissions" that is not a list');
    }
    return new UserProfile(
      id,
      text(value, 'name') ?? '',
      text(value, 'email') ?? '',
      text(value, 'role') ?? 'student',
      Object.freeze((rawPermissions ?? []).map(jsonText)),
      value.email_verified === true,
      value.two_factor_enabled === true,
      text(value, 'avatar_url'),
      text(value, 'english_level'),
    );
  }

  isAdmin(): boolean {
    return ADMIN_ROLES.has(this.role);
  }

  firstName(): string {
    return this.name.trim().split(/\s+/)[0] ?? '';
  }
}
