import { urlLauncher } from '../../platform/urlLauncher';
import { config } from '../config';
import { encodeUriComponent } from './encodeUriComponent';

function web(phone: string, text?: string): string {
  const chat = `${config.clickToChatBase}/${phone}`;
  return text === undefined ? chat : `${chat}?text=${encodeUriComponent(text)}`;
}

/** The web link must really open: a blocked tab would otherwise look like a sent order. */
async function openWebOrThrow(address: string): Promise<void> {
  if (!(await urlLauncher.open(address, 'external'))) throw new Error(`Nothing opened ${address}`);
}

function app(phone: string, text: string): string {
  return `whatsapp://send?phone=${phone}&text=${encodeUriComponent(text)}`;
}

/** WhatsApp chat links and the ways of opening them; callers show their own notice when opening throws. */
export const WhatsAppLink = {
  /** The click-to-chat web address; without a text it has no query. */
  web,
  /** The app's own address. */
  app,

  /** Opens the web link in another application; its errors reach the caller. */
  async openWeb(phone: string, text: string): Promise<void> {
    await openWebOrThrow(web(phone, text));
  },

  /** Tries the app, then the web link when nothing opened; only the web link's errors reach the caller. */
  async openAppThenWeb(phone: string, text: string): Promise<void> {
    let opened = false;
    try {
      opened = await urlLauncher.open(app(phone, text), 'default');
    } catch {
      opened = false;
    }
    if (!opened) await openWebOrThrow(web(phone, text));
  },

  /** Opens the app, else the web link, only where one can be opened; true when one was. */
  async openIfAvailable(phone: string, text: string): Promise<boolean> {
    const appAddress = app(phone, text);
    if (await urlLauncher.canOpen(appAddress)) {
      await urlLauncher.open(appAddress, 'default');
      return true;
    }
    const webAddress = web(phone.replace(/\+/g, ''), text);
    if (await urlLauncher.canOpen(webAddress)) {
      await urlLauncher.open(webAddress, 'external');
      return true;
    }
    return false;
  },
};
