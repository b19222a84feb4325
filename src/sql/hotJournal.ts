/**
 * Plays back a rollback journal left by a transaction that never ended (the page was closed or reloaded in the
 * middle of a write), as the engine does on opening when it can tell that no other connection writes. The pool
 * of the browser's database file always answers that a writer holds the file, so the engine never plays such a
 * journal back itself, and a database whose changed pages had started to reach the file would stay half written.
 *
 * Journal layout: segments, each a header padded to the sector size (magic, record count, checksum seed,
 * database size in pages before the transaction, sector size, page size) followed by its records (page number,
 * the page as it was, checksum). The first invalid header or record ends the journal.
 */
const MAGIC = [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7];

function hasMagic(j: Uint8Array, at: number): boolean {
  return at + MAGIC.length <= j.length && MAGIC.every((b, i) => j[at + i] === b);
}

/** The database as it was before the journal's transaction, or null when the journal holds no transaction. */
export function playBackJournal(database: Uint8Array, journal: Uint8Array): Uint8Array | null {
  if (!hasMagic(journal, 0) || journal.length < 28) return null;
  const view = new DataView(journal.buffer, journal.byteOffset, journal.byteLength);
  const originalPages = view.getUint32(16);
  const sectorSize = view.getUint32(20);
  const pageSize = view.getUint32(24);
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return null;
  if (sectorSize < 32 || sectorSize > 65536 || (sectorSize & (sectorSize - 1)) !== 0) return null;

  const restored = new Uint8Array(originalPages * pageSize);
  restored.set(database.subarray(0, Math.min(database.length, restored.length)));
  const recordSize = pageSize + 8;
  let header = 0;
  while (hasMagic(journal, header) && header + 28 <= journal.length) {
    let records = view.getUint32(header + 8);
    const seed = view.getUint32(header + 12);
    let at = header + sectorSize;
    if (records === 0xffffffff) records = Math.floor((journal.length - at) / recordSize);
    for (let n = 0; n < records; n++, at += recordSize) {
      if (at + recordSize > journal.length) return restored;
      const page = view.getUint32(at);
      const data = journal.subarray(at + 4, at + 4 + pageSize);
      let sum = seed;
      for (let i = pageSize - 200; i > 0; i -= 200) sum = (sum + data[i]) >>> 0;
      if (page === 0 || sum !== view.getUint32(at + 4 + pageSize)) return restored;
      if (page <= originalPages) restored.set(data, (page - 1) * pageSize);
    }
    if (records === 0) return restored;
    header = Math.ceil(at / sectorSize) * sectorSize;
  }
  return restored;
}
