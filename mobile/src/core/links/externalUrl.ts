import { urlLauncher } from '../../platform/urlLauncher';

/**
 * Opens an outside address (browser, WhatsApp, dialler). An empty or unparsable address does
 * nothing; the launcher's answer is ignored and its errors reach the caller.
 */
export async function openExternalUrl(address: string | null | undefined): Promise<void> {
  if (!address) return;
  try {
    new URL(address);
  } catch {
    return;
  }
  await urlLauncher.open(address, 'external');
}
