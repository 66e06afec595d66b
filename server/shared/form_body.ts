// Form request bodies (application/x-www-form-urlencoded) read as well-formed UTF-8, in their bytes and in their
// %-escapes alike.
import { ApiError } from '../../common/api_error';
import { wellFormedUtf8 } from './utf8_text';

/** A form's fields by name (a repeated name: its last value); null for a value that is not well-formed UTF-8. */
type FormFields = Record<string, string | null>;

/** A name or value of a form, given as its bytes (one char a byte): '+' a space, %XX its byte; null where malformed. */
function fieldText(bytes: string): string | null {
  const text = wellFormedUtf8(Buffer.from(bytes, 'latin1'));
  if (text === null) return null;
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return null;
  }
}

/** The fields of a form body; "invalid-argument" for a field name that is not well-formed UTF-8. */
export function formFields(body: Buffer): FormFields {
  const entries: [string, string | null][] = [];
  // '&' and '=' are never part of a multi-byte UTF-8 sequence, so the body splits on them before it is decoded.
  for (const field of body.toString('latin1').split('&')) {
    if (field === '') continue;
    const at = field.indexOf('=');
    const name = fieldText(at === -1 ? field : field.slice(0, at));
    if (name === null) throw new ApiError('invalid-argument', 'A field name of the form is not well-formed UTF-8');
    entries.push([name, at === -1 ? '' : fieldText(field.slice(at + 1))]);
  }
  return Object.fromEntries(entries);
}
