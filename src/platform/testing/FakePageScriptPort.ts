import type { PageScriptPort } from '../PageScriptPort';

/** Collects the scripts a bridge evaluates; can be told to throw or reject like a real page. */
export class FakePageScriptPort implements PageScriptPort {
  readonly scripts: string[] = [];
  failWith: 'throw' | 'reject' | null = null;

  evaluate(script: string): void | Promise<unknown> {
    this.scripts.push(script);
    if (this.failWith === 'throw') throw new Error('page hook threw');
    if (this.failWith === 'reject') return Promise.reject(new Error('page went away'));
  }

  /** Returns the scripts seen so far and forgets them. */
  take(): string[] {
    return this.scripts.splice(0);
  }
}
