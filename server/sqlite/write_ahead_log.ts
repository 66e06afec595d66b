// Reads a SQLite write-ahead log as SQLite's recovery does, to tell what it would leave out without a word: SQLite
// uses a log only up to its first frame that fails its checksum, and none of it when its header is not valid.
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

const HEADER_BYTES = 32;
const FRAME_HEADER_BYTES = 24;
const MAGIC_LITTLE_ENDIAN = 0x377f0682;
const MAGIC_BIG_ENDIAN = 0x377f0683;
const FORMAT_VERSION = 3007000;

type Checksum = readonly [number, number];

/** SQLite's log checksum over `bytes` (a multiple of 8), continuing from `from`. */
function checksum(bytes: Buffer, bigEndian: boolean, from: Checksum): Checksum {
  let s0 = from[0];
  let s1 = from[1];
  for (let at = 0; at < bytes.length; at += 8) {
    const x0 = bigEndian ? bytes.readUInt32BE(at) : bytes.readUInt32LE(at);
    const x1 = bigEndian ? bytes.readUInt32BE(at + 4) : bytes.readUInt32LE(at + 4);
    s0 = (s0 + x0 + s1) >>> 0;
    s1 = (s1 + x1 + s0) >>> 0;
  }
  return [s0, s1];
}

function isPageSize(size: number): boolean {
  return size >= 512 && size <= 65536 && (size & (size - 1)) === 0;
}

/**
 * What in the log at `path` SQLite would not use although it holds committed writes, in words, or null when SQLite
 * uses all of it: a header that is not valid in a log that is not empty, or a committed frame after one that fails
 * its checksum. Frames after the last commit that were never committed (a transaction rolled back or stopped, a
 * last frame cut short by a stop mid-write) are not counted.
 */
export function unusableLogPart(path: string): string | null {
  const fd = openSync(path, 'r');
  try {
    const size = fstatSync(fd).size;
    if (size === 0) return null;
    const header = Buffer.alloc(HEADER_BYTES);
    if (size < HEADER_BYTES || readSync(fd, header, 0, HEADER_BYTES, 0) < HEADER_BYTES) {
      return `it is ${size} bytes, shorter than a log's header`;
    }
    const magic = header.readUInt32BE(0);
    const pageSize = header.readUInt32BE(8);
    const bigEndian = magic === MAGIC_BIG_ENDIAN;
    const valid =
      (magic === MAGIC_LITTLE_ENDIAN || bigEndian) &&
      header.readUInt32BE(4) === FORMAT_VERSION &&
      isPageSize(pageSize) &&
      checksum(header.subarray(0, 24), bigEndian, [0, 0]).every((part, i) => part === header.readUInt32BE(24 + i * 4));
    if (!valid) return 'its header is not a valid write-ahead log header, so none of its writes are used';

    const salts = [header.readUInt32BE(16), header.readUInt32BE(20)];
    const frameBytes = FRAME_HEADER_BYTES + pageSize;
    const frame = Buffer.alloc(frameBytes);
    let sum: Checksum = [header.readUInt32BE(24), header.readUInt32BE(28)];
    let brokenAt = 0;
    for (let index = 1, at = HEADER_BYTES; at < size; index += 1, at += frameBytes) {
      const read = readSync(fd, frame, 0, frameBytes, at);
      const ofThisLog = read >= 16 && frame.readUInt32BE(8) === salts[0] && frame.readUInt32BE(12) === salts[1];
      // A frame cut short is one being written when the writer stopped (a kill mid-write leaves one): never committed.
      if (read < frameBytes) return null;
      if (brokenAt === 0) {
        const next = checksum(Buffer.concat([frame.subarray(0, 8), frame.subarray(FRAME_HEADER_BYTES)]), bigEndian, sum);
        if (ofThisLog && frame.readUInt32BE(0) !== 0 && next[0] === frame.readUInt32BE(16) && next[1] === frame.readUInt32BE(20)) {
          sum = next;
          continue;
        }
        brokenAt = index;
      }
      // A frame of this log marked as a commit past the break: a transaction SQLite will not replay.
      if (ofThisLog && frame.readUInt32BE(4) !== 0) {
        return `frame ${brokenAt} fails its checksum, and the committed writes from there to frame ${index} are not used`;
      }
    }
    return null;
  } finally {
    closeSync(fd);
  }
}
