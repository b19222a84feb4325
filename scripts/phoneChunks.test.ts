/*
 * Checks that `unloadedFiles` reports an unwanted file with its reason, in the order of the input.
 * The sample has matches by module path, one of them with backslashes, and a worker without
 * modules that can match by its file name only.
 */
import { describe, expect, it } from 'vitest';
import { unloadedFiles } from './phoneChunks';

describe('files no page of the phone build loads', () => {
  it('lists the chunks and workers that hold them, and only those', () => {
    expect(
      unloadedFiles([
        { fileName: 'assets/index-a.js', modules: ['/r/src/main.tsx', '/r/src/sql/connection.ts'] },
        { fileName: 'assets/memoryDriver-b.js', modules: ['/r/src/sql/memoryDriver.ts'] },
        { fileName: 'assets/devRoutes-c.js', modules: ['C:\\r\\src\\views\\dev\\devRoutes.tsx'] },
        { fileName: 'assets/sqlite3-worker1-bundler-friendly-d.js', modules: [] },
        { fileName: 'assets/worker-e.js', modules: [] },
      ]),
    ).toEqual([
      'assets/memoryDriver-b.js (the in-thread engine)',
      'assets/devRoutes-c.js (a development page)',
      "assets/sqlite3-worker1-bundler-friendly-d.js (the engine package's own worker)",
    ]);
  });
});
