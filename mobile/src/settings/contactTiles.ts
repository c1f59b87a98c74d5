/*
 * Builds the contact tiles in the order they are listed. WhatsApp comes from the app's own
 * configuration, so there is one tile even when the settings are undefined, while the other two
 * depend on addresses that pass `webPage`.
 */
import type { MaterialIcons } from '../ui/icons';
import type { ComponentProps } from 'react';

import { config } from '../core/config';
import { WhatsAppLink } from '../core/links';
import type { AppSettings } from '../core/settings';

export interface ContactTile {
  key: 'whatsapp' | 'facebook' | 'instagram';
  label: string;
  colour: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  address: string;
}

/** Only web pages: the addresses come from the backend and are handed to another application. */
function webPage(address: string | undefined): string | undefined {
  const trimmed = address?.trim() ?? '';
  // The pattern must match the whole trimmed text. A missing or blank address, a bare page name,
  // another scheme or a space inside the address all give undefined, and the tile is then left
  // out.
  return /^https?:\/\/\S+$/i.test(trimmed) ? trimmed : undefined;
}

/** WhatsApp always; Facebook and Instagram when the settings name their pages. */
export function contactTiles(settings: Partial<AppSettings> | undefined): ContactTile[] {
  const tiles: ContactTile[] = [
    {
      key: 'whatsapp',
      label: 'واتساب',
      colour: '#25D366',
      icon: 'chat',
      address: WhatsAppLink.web(config.supportWhatsAppNumber),
    },
  ];
  const facebook = webPage(settings?.facebookUrl);
  if (facebook)
    tiles.push({ key: 'facebook', label: 'فيسبوك', colour: '#1877F2', icon: 'facebook', address: facebook });
  const instagram = webPage(settings?.instagramUrl);
  if (instagram) {
    tiles.push({ key: 'instagram', label: 'إنستقرام', colour: '#E4405F', icon: 'camera-alt', address: instagram });
  }
  return tiles;
}
