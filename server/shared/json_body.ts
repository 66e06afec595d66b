// JSON request bodies read as well-formed UTF-8.
import type { FastifyBodyParser } from 'fastify';
import { ApiError } from '../../common/api_error';
import { wellFormedUtf8 } from './utf8_text';

/** The text of a JSON request body; "invalid-argument" for one that is empty or not well-formed UTF-8. */
function jsonBodyText(body: Buffer): string {
  if (body.length === 0) throw new ApiError('invalid-argument', 'The request body is empty');
  const text = wellFormedUtf8(body);
  if (text === null) throw new ApiError('invalid-argument', 'The request body is not well-formed UTF-8');
  return text;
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
