/** Hands an address to the system, which opens it in another app (usually the browser). */
export interface UrlLauncher {
  /** True when the system took the address; false when nothing could open it. Never rejects. */
  openUrl(url: string): Promise<boolean>;
}
