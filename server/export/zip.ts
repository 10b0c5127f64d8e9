// The store-only ZIP writer behind the vault archive, the EPUB book and the DOCX summary.
// Entries are kept uncompressed with their CRC-32; the whole archive is built in memory.

export interface ZipEntry {
  /** Path inside the archive, "/" as separator; written as UTF-8. */
  name: string;
  /** Raw bytes, or a text written as UTF-8. */
  data: Uint8Array | string;
}

const LOCAL_SIG = 0x04034b50;
const CENTRAL_SIG = 0x02014b50;
const END_SIG = 0x06054b50;
const LOCAL_HEADER = 30;
const CENTRAL_HEADER = 46;
const END_RECORD = 22;
const VERSION = 20;
/**
 * Made on Unix (host 3 in the high byte): readers then take the names as the UTF-8 they are
 * marked to be. Under the MS-DOS mark some readers (Debian's unzip) decode them as an old
 * DOS code page, whatever the flag says.
 */
const MADE_ON_UNIX = (3 << 8) | VERSION;
/** A regular file readable by all, writable by its owner, in the high half of the external attributes. */
const UNIX_FILE_ATTRIBUTES = (0o100644 << 16) >>> 0;
const UTF8_NAMES = 0x0800;
const STORED = 0;
const MAX_ENTRIES = 0xffff;
const MAX_U32 = 0xffffffff;

/** The reflected CRC-32 table of polynomial 0xEDB88320, built once when the module loads. */
const CRC_TABLE: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bytesOf(data: Uint8Array | string): Buffer {
  return typeof data === 'string' ? Buffer.from(data, 'utf8') : Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

function checkU32(value: number, what: string): void {
  if (value > MAX_U32) throw new Error(`zip: ${what} above 4 GiB`);
}

export function zipStore(files: readonly ZipEntry[]): Buffer {
  if (files.length > MAX_ENTRIES) throw new Error(`zip: more than ${MAX_ENTRIES} entries`);
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const file of files) {
    const name = Buffer.from(file.name, 'utf8');
    const data = bytesOf(file.data);
    checkU32(data.length, 'entry size');
    checkU32(offset, 'offset');
    const crc = crc32(data);

    const local = Buffer.alloc(LOCAL_HEADER);
    local.writeUInt32LE(LOCAL_SIG, 0);
    local.writeUInt16LE(VERSION, 4);
    local.writeUInt16LE(UTF8_NAMES, 6);
    local.writeUInt16LE(STORED, 8);
    // time and date (10, 12) stay zero
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    // extra field length (28) stays zero
    parts.push(local, name, data);

    const dir = Buffer.alloc(CENTRAL_HEADER);
    dir.writeUInt32LE(CENTRAL_SIG, 0);
    dir.writeUInt16LE(MADE_ON_UNIX, 4);
    dir.writeUInt16LE(VERSION, 6);
    dir.writeUInt16LE(UTF8_NAMES, 8);
    dir.writeUInt16LE(STORED, 10);
    dir.writeUInt32LE(crc, 16);
    dir.writeUInt32LE(data.length, 20);
    dir.writeUInt32LE(data.length, 24);
    dir.writeUInt16LE(name.length, 28);
    // extra, comment, disk and internal attributes (30–37) stay zero
    dir.writeUInt32LE(UNIX_FILE_ATTRIBUTES, 38);
    dir.writeUInt32LE(offset, 42);
    central.push(dir, name);

    offset += LOCAL_HEADER + name.length + data.length;
  }
  checkU32(offset, 'central directory offset');
  const centralSize = central.reduce((n, b) => n + b.length, 0);
  checkU32(offset + centralSize, 'archive size');
  const end = Buffer.alloc(END_RECORD);
  end.writeUInt32LE(END_SIG, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, ...central, end]);
}
