/** One priced line of a shop's description. */
export interface PriceListItem {
  name: string;
  price: string;
}

// `\d` stays ASCII-only even with the `u` flag, so Arabic-Indic digits never count as prices.
const endsWithRial = /^(.*?)(\d+)\s*ريال\s*$/u;
const rialAnywhere = /^(.*?)\s*ب?\s*(\d+)\s*ريال/u;
const trailingBi = /\s*ب\s*$/u;

function parseLine(line: string): PriceListItem | undefined {
  const whole = endsWithRial.exec(line);
  if (whole) {
    const [, rawName = '', price = ''] = whole;
    const name = rawName.trim().replace(trailingBi, '').trim();
    if (name && price) return { name, price };
  }
  const partial = rialAnywhere.exec(line);
  if (partial) {
    const [, rawName = '', rawPrice = ''] = partial;
    const name = rawName.trim();
    const price = rawPrice.trim();
    if (name && price) return { name, price };
  }
  return undefined;
}

/**
 * Reads a description written as a price list ("كيكة ب 5000 ريال" per line).
 * Gives an empty list unless at least two lines are priced, so ordinary prose stays prose.
 */
export function parsePriceList(details: string): PriceListItem[] {
  const lines = details
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
  if (lines.length < 2) return [];
  const items: PriceListItem[] = [];
  for (const line of lines) {
    const item = parseLine(line);
    if (item) items.push(item);
  }
  return items.length < 2 ? [] : items;
}
