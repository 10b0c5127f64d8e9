// An independent ZIP reader for tests: walks the end record, the central directory and
// every local header, checks that they agree and that each CRC matches zlib's.
import assert from 'node:assert/strict';
import zlib from 'node:zlib';

export interface ReadEntry {
  name: string;
  data: Buffer;
  /** Offset of the entry's local header. */
  offset: number;
  flags: number;
  method: number;
}

/**
 * Returns the entries in directory order and throws on the first disagreement. It is stricter than
 * the format: compressed entries, gaps between entries and a trailing archive comment are refused,
 * so a valid ZIP from another tool may fail here.
 */
export function readZip(zip: Buffer): ReadEntry[] {
  assert.ok(zip.length >= 22, 'archive shorter than an end record');
  // The end record is 22 bytes when it has no comment, so it is read at that fixed distance from
  // the end instead of being searched for backwards.
  const end = zip.length - 22;
  assert.equal(zip.readUInt32LE(end), 0x06054b50, 'end record signature');
  assert.equal(zip.readUInt16LE(end + 20), 0, 'no archive comment');
  const count = zip.readUInt16LE(end + 10);
  assert.equal(zip.readUInt16LE(end + 8), count, 'entries on this disk = entries in total');
  const dirSize = zip.readUInt32LE(end + 12);
  const dirOffset = zip.readUInt32LE(end + 16);
  assert.equal(dirOffset + dirSize, end, 'central directory ends where the end record starts');

  const entries: ReadEntry[] = [];
  let p = dirOffset;
  // Where the next local header must start. It begins at 0 and moves to the end of each entry's
  // data, so leading bytes, gaps and overlaps fail the offset check.
  let expectedLocal = 0;
  for (let i = 0; i < count; i++) {
    assert.equal(zip.readUInt32LE(p), 0x02014b50, `central header ${i} signature`);
    const flags = zip.readUInt16LE(p + 8);
    const method = zip.readUInt16LE(p + 10);
    const crc = zip.readUInt32LE(p + 16);
    const csize = zip.readUInt32LE(p + 20);
    const usize = zip.readUInt32LE(p + 24);
    const nameLen = zip.readUInt16LE(p + 28);
    const extraLen = zip.readUInt16LE(p + 30);
    const commentLen = zip.readUInt16LE(p + 32);
    const offset = zip.readUInt32LE(p + 42);
    const nameBytes = zip.subarray(p + 46, p + 46 + nameLen);
    assert.equal(method, 0, 'stored');
    assert.equal(csize, usize, 'stored sizes agree');
    assert.equal(offset, expectedLocal, `entry ${i} follows the previous one directly`);

    assert.equal(zip.readUInt32LE(offset), 0x04034b50, `local header ${i} signature`);
    assert.equal(zip.readUInt16LE(offset + 6), flags, 'local flags = central flags');
    assert.equal(zip.readUInt32LE(offset + 14), crc, 'local CRC = central CRC');
    assert.equal(zip.readUInt32LE(offset + 18), csize, 'local compressed size');
    assert.equal(zip.readUInt32LE(offset + 22), usize, 'local size');
    assert.equal(zip.readUInt16LE(offset + 26), nameLen, 'local name length');
    const localExtra = zip.readUInt16LE(offset + 28);
    assert.deepEqual(zip.subarray(offset + 30, offset + 30 + nameLen), nameBytes, 'local name = central name');
    // The local header has its own extra-field length, which may differ from the central one, so
    // the data position must use the local value.
    const dataStart = offset + 30 + nameLen + localExtra;
    // A view into `zip`, not a copy: changing the archive buffer later changes the entry's data
    // too.
    const data = zip.subarray(dataStart, dataStart + usize);
    assert.equal(zlib.crc32(data), crc, `CRC-32 of ${nameBytes.toString('utf8')}`);
    entries.push({ name: nameBytes.toString('utf8'), data, offset, flags, method });
    expectedLocal = dataStart + usize;
    // Central headers are 46 fixed bytes plus three variable parts. A 26-byte name with no extra
    // field or comment moves `p` by 72.
    p += 46 + nameLen + extraLen + commentLen;
  }
  // With no entries the loop never runs, so this requires the directory offset to be 0.
  assert.equal(expectedLocal, dirOffset, 'the central directory follows the last entry');
  assert.equal(p, end, 'central directory size');
  return entries;
}

export function entryText(entries: readonly ReadEntry[], name: string): string {
  // With duplicate names the first entry wins.
  const e = entries.find((x) => x.name === name);
  assert.ok(e, `entry ${name} present (have: ${entries.map((x) => x.name).join(', ')})`);
  return e.data.toString('utf8');
}
