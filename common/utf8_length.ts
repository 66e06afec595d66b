/** The length of a well-formed text in UTF-8 bytes (a lone surrogate counts 3, as its replacement character). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
      // A well-formed text: a high half is followed by its low half.
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}
