// An answer made of stored texts in pieces: a short one sent as one text, a long one streamed in blocks encoded as
// the connection takes them, so no step copies or encodes the whole answer at once.
import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { piecesLength } from './document_sections';

/** Characters of a block a long answer is sent in; an answer of at most this many is sent whole. */
const BLOCK_CHARS = 65_536;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The pieces' text in UTF-8 blocks of about BLOCK_CHARS characters, never splitting a surrogate pair. */
function* blocksOf(pieces: readonly string[]): Generator<Buffer> {
  let block = '';
  for (const piece of pieces) {
    let at = 0;
    while (piece.length - at > BLOCK_CHARS - block.length) {
      let end = at + BLOCK_CHARS - block.length;
      if (isHighSurrogate(piece.charCodeAt(end - 1))) end -= 1;
      yield Buffer.from(block + piece.slice(at, end), 'utf8');
      block = '';
      at = end;
    }
    block += piece.slice(at);
  }
  if (block !== '') yield Buffer.from(block, 'utf8');
}

export function sendPieces(reply: FastifyReply, pieces: readonly string[]): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (piecesLength(pieces) <= BLOCK_CHARS) return reply.send(pieces.join(''));
  return reply.send(Readable.from(blocksOf(pieces)));
}
