/**
 * Names a screen reader speaks. The thing comes first (a card read as "مشاركة …" or "-17% جديد …" hides what it is),
 * then what tells it apart; parts without text are left out rather than spoken as empty pauses.
 */

/** A product card: the product, its price as the card shows it, then the shop when the card is not inside it. */
export function productCardName(product: string, price?: string, shop?: string): string {
  return joinParts([product, price, shop]);
}

/** A shop or section card: its name, then the line that tells it apart (activity, count). */
export function placeCardName(name: string, detail?: string): string {
  return joinParts([name, detail]);
}

/** The two buttons of a quantity control: what they do, to which product, and the count they change. */
export function quantityButtonNames(product: string, count: number): { more: string; less: string } {
  const now = `الكمية ${arabicDigits(count)}`;
  return { more: `زيادة كمية ${product}، ${now}`, less: `إنقاص كمية ${product}، ${now}` };
}

/** A visible label without its decorative emoji and icon glyphs, for the name of the control that shows it. */
export function withoutDecorations(label: string): string {
  return label
    .replace(/[\p{Extended_Pictographic}\p{Emoji_Modifier}\u{FE0F}\u{200D}\u{20E3}\p{Co}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Counts in the Arabic-Indic digits the app's Arabic texts use (ui sits below core's time helpers). */
function arabicDigits(count: number): string {
  return String(count).replace(/[0-9]/g, (digit) => '٠١٢٣٤٥٦٧٨٩'[Number(digit)]!);
}

function joinParts(parts: readonly (string | undefined)[]): string {
  return parts
    .map((part) => (part === undefined ? '' : withoutDecorations(part)))
    .filter((part) => part !== '')
    .join('، ');
}
