// JSON request bodies read as UTF-8 that must be well-formed: a byte sequence that is not is refused, never read as
// U+FFFD in its place.
import type { FastifyBodyParser } from 'fastify';
import { ApiError } from '../../common/api_error';

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text of a JSON request body; "invalid-argument" for one that is empty or not well-formed UTF-8. */
function jsonBodyText(body: Buffer): string {
  if (body.length === 0) throw new ApiError('invalid-argument', 'The request body is empty');
  try {
    return UTF8.decode(body);
  } catch {
    throw new ApiError('invalid-argument', 'The request body is not well-formed UTF-8');
  }
}

/** A parser of JSON bodies taken as bytes (`parseAs: 'buffer'`), which hands their checked text to `parseText`. */
export function utf8JsonParser(parseText: FastifyBodyParser<string>): FastifyBodyParser<Buffer> {
  return (request, body, done) => {
    let text: string;
    try {
      text = jsonBodyText(body);
    } catch (error) {
      done(error as ApiError, undefined);
      return;
    }
    return parseText(request, text, done);
  };
}
