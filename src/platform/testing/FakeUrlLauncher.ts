import type { UrlLauncher } from '../UrlLauncher';

/** Records the addresses handed to "the system"; `succeeds` decides the answer. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  succeeds = true;

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.succeeds;
  }
}
