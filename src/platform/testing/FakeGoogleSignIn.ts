import { type GoogleAccount, type GoogleSignIn, GoogleSignInError } from '../GoogleSignIn';

type Outcome = GoogleAccount | GoogleSignInError | (() => Promise<GoogleAccount>);

/**
 * Google sign-in for tests: each `authenticate` takes the next scripted outcome (an account,
 * an error, or a function for holding the chooser open); unscripted, it fails as "failed".
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly initializations: { serverClientId: string; nonce: string }[] = [];
  authentications = 0;
  private readonly outcomes: Outcome[] = [];

  /** The chooser's next answer: an ID token, or "canceled"/"failed". */
  willReturn(outcome: string | null | 'canceled' | 'failed' | Outcome): this {
    if (outcome === 'canceled' || outcome === 'failed') {
      this.outcomes.push(new GoogleSignInError(outcome, `fake ${outcome}`));
    } else if (outcome === null || typeof outcome === 'string') {
      this.outcomes.push({ idToken: outcome });
    } else {
      this.outcomes.push(outcome);
    }
    return this;
  }

  async initialize(options: { serverClientId: string; nonce: string }): Promise<void> {
    this.initializations.push({ ...options });
  }

  async authenticate(): Promise<GoogleAccount> {
    this.authentications += 1;
    const next = this.outcomes.shift() ?? new GoogleSignInError('failed', 'nothing scripted');
    if (next instanceof GoogleSignInError) throw next;
    if (typeof next === 'function') return next();
    return next;
  }
}
