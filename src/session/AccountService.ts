import { ApiError } from '../api/ApiError';
import { type ApiCaller, callApi, contract } from '../api/contract';
import { DataError } from '../api/DataError';
import { isJsonObject, type JsonObject } from '../api/json';
import { jsonText } from '../api/jsonText';
import type { TokenPair } from '../api/TokenStore';
import type { DeviceInfo } from '../platform/DeviceInfo';

import { deviceName } from './deviceName';
import { UserProfile } from './UserProfile';

/** A session was created: the pair to store and the raw "user", read once the pair is saved. */
export type AuthAnswer = { kind: 'auth'; tokens: TokenPair; user: unknown };
/** A second factor is owed before the session is created. */
export type ChallengeAnswer = { kind: 'challenge'; challengeToken: string };
/** A sign-in's challenge, with the e-mail as it was sent, for the second-factor screen. */
export type LoginChallenge = ChallengeAnswer & { email: string };
/** Google: an account with this e-mail exists and its password must be given once. */
export type LinkRequest = { kind: 'link'; email: string };

export type GoogleConfiguration = { configured: boolean; nonce: string; clientId: string };
export type MessageAnswer = { message: string | null };
export type ResetRequestAnswer = { message: string | null; resendAfter: number | null };

function readAuthAnswer(body: JsonObject): AuthAnswer {
  const tokens = body.tokens;
  if (!isJsonObject(tokens)) throw new DataError('the answer has no "tokens"');
  const accessToken = tokens.access_token;
  const refreshToken = tokens.refresh_token;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    throw new DataError('the answer has "tokens" without both texts');
  }
  return { kind: 'auth', tokens: { accessToken, refreshToken }, user: body.user };
}

/** A challenge when "two_factor_required" is the boolean true, else an auth answer. */
function readSignInAnswer(body: JsonObject): AuthAnswer | ChallengeAnswer {
  if (body.two_factor_required === true) {
    const challengeToken = body.challenge_token;
    if (typeof challengeToken !== 'string')
      throw new DataError('the challenge has no "challenge_token"');
    return { kind: 'challenge', challengeToken };
  }
  return readAuthAnswer(body);
}

function readMessage(body: JsonObject): string | null {
  return typeof body.message === 'string' ? body.message : null;
}

/**
 * The account calls. Each sends one request and hands back what the answer says; what it
 * means for the session is up to the caller. Passwords and reset codes go as typed.
 */
export class AccountService {
  constructor(
    private readonly api: ApiCaller,
    private readonly deviceInfo: DeviceInfo,
  ) {}

  /**
   * Sends a call that names the phone. The name is read at each call, not kept from an earlier
   * one, so the devices list names the phone as it is at that sign-in.
   */
  private async withDeviceName<T>(send: (name: string) => Promise<T>): Promise<T> {
    return send(await deviceName(this.deviceInfo));
  }

  async login(email: string, password: string): Promise<AuthAnswer | LoginChallenge> {
    // Trimmed here only: the address sent is the one a challenge carries back.
    const trimmed = email.trim();
    const body = await this.withDeviceName((deviceLabel) =>
      callApi(this.api, contract.login, {
        email: trimmed,
        password,
        device_name: deviceLabel,
      }),
    );
    const answer = readSignInAnswer(body);
    return answer.kind === 'challenge' ? { ...answer, email: trimmed } : answer;
  }

  async register(
    name: string,
    email: string,
    password: string,
    confirmation: string,
    termsAccepted: boolean,
  ): Promise<AuthAnswer> {
    const body = await this.withDeviceName((deviceLabel) =>
      callApi(this.api, contract.register, {
        name: name.trim(),
        email: email.trim(),
        password,
        password_confirmation: confirmation,
        terms: termsAccepted ? '1' : '',
        device_name: deviceLabel,
      }),
    );
    return readAuthAnswer(body);
  }

  async completeTwoFactor(challengeToken: string, code: string): Promise<AuthAnswer> {
    const body = await callApi(this.api, contract.twoFactor, {
      challenge_token: challengeToken,
      code: code.trim(),
    });
    return readAuthAnswer(body);
  }

  async googleStart(): Promise<GoogleConfiguration> {
    const body = await callApi(this.api, contract.googleStart);
    return {
      configured: body.configured === true,
      nonce: jsonText(body.nonce),
      clientId: jsonText(body.client_id),
    };
  }

  async googleSignIn(
    idToken: string,
    nonce: string,
    password?: string,
  ): Promise<AuthAnswer | ChallengeAnswer | LinkRequest> {
    const body = await this.withDeviceName((deviceLabel) =>
      callApi(this.api, contract.google, {
        id_token: idToken,
        nonce,
        ...(password === undefined ? {} : { password }),
        device_name: deviceLabel,
      }),
    );
    if (body.link_required === true) return { kind: 'link', email: jsonText(body.email) };
    return readSignInAnswer(body);
  }

  /** Never fails on the server's account: the local session ends whatever it answers. */
  async logout(everywhere: boolean): Promise<void> {
    try {
      await callApi(this.api, everywhere ? contract.logoutAll : contract.logout);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
    }
  }

  async currentUser(): Promise<UserProfile> {
    const body = await callApi(this.api, contract.me);
    return UserProfile.fromJson(body.user);
  }

  async requestPasswordReset(email: string): Promise<ResetRequestAnswer> {
    const body = await callApi(this.api, contract.forgotPassword, { email: email.trim() });
    const resendAfter = body.resend_after;
    return {
      message: readMessage(body),
      resendAfter:
        typeof resendAfter === 'number' && Number.isFinite(resendAfter)
          ? Math.trunc(resendAfter)
          : null,
    };
  }

  /** Any successful answer means the code is right. */
  async verifyResetCode(email: string, code: string): Promise<void> {
    await callApi(this.api, contract.resetCode, { email: email.trim(), code });
  }

  async resetPassword(
    email: string,
    code: string,
    password: string,
    confirmation: string,
  ): Promise<MessageAnswer> {
    const body = await callApi(this.api, contract.resetPassword, {
      email: email.trim(),
      code,
      password,
      password_confirmation: confirmation,
    });
    return { message: readMessage(body) };
  }

  async resendVerificationEmail(): Promise<MessageAnswer> {
    return { message: readMessage(await callApi(this.api, contract.emailResend)) };
  }
}
