/** The SHA-256 digest of the text's UTF-8 bytes as 64 lower-case hexadecimal digits; the same text always gives the same. */
export async function textDigest(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
