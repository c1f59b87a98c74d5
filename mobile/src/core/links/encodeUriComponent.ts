/**
 * A lone half of a surrogate pair cannot be UTF-8 encoded (the built-in throws on it):
 * it becomes U+FFFD, as any UTF-8 encoder writes it.
 */
function wellFormed(text: string): string {
  let result = '';
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    const isHigh = unit >= 0xd800 && unit <= 0xdbff;
    const isLow = unit >= 0xdc00 && unit <= 0xdfff;
    if (isHigh) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text.slice(index, index + 2);
        index += 1;
        continue;
      }
      result += '\uFFFD';
    } else if (isLow) {
      result += '\uFFFD';
    } else {
      result += text[index];
    }
  }
  return result;
}

/**
 * Percent-encodes the text's UTF-8 bytes, keeping only letters, digits and - _ . ! ~ * ' ( ),
 * the unreserved set the built-in keeps too; a space becomes %20 and the hex digits are upper case.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
