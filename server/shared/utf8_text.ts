// Request text read as UTF-8 that must be well-formed: a byte sequence that is not is refused, never read as U+FFFD
// in its place.

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text of `bytes`; null where they are not well-formed UTF-8. */
export function wellFormedUtf8(bytes: Uint8Array): string | null {
  try {
    return UTF8.decode(bytes);
  } catch {
    return null;
  }
}
