/** "external": another application (browser, WhatsApp, dialler); "default": whatever the platform picks. */
export type LaunchMode = 'external' | 'default';

export interface UrlLauncher {
  /** Whether something on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; false when nothing was opened. A launcher error is thrown. */
  open(url: string, mode?: LaunchMode): Promise<boolean>;
}
