export { encodeUriComponent } from './encodeUriComponent';
export { openExternalUrl } from './externalUrl';
export { resolveMediaUrl, type MediaUrlStyle } from './mediaUrl';
export { normalizePhone } from './phone';
export { shareText, shareWithImage } from './share';
export { shopWebAddress, withShopAddress } from './shopWebAddress';
export { WhatsAppLink } from './whatsApp';
