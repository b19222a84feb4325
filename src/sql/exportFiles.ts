import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../utils/base64';

/**
 * Where database exports are written: `write` takes a path relative to the app's data directory and answers the
 * file's full path, which `read`, `remove` and the upload of the web-service client take as it is.
 */
export interface ExportFiles {
  write(path: string, bytes: Uint8Array): Promise<string>;
  read(fullPath: string): Promise<Uint8Array>;
  remove(fullPath: string): Promise<void>;
}

/** The phone's data directory (Capacitor Filesystem; in a browser its web implementation). */
export const capacitorExportFiles = {
  async write(path, bytes) {
    const { uri } = await Filesystem.writeFile({
      path,
      data: bytesToBase64(bytes),
      directory: Directory.Data,
      recursive: true,
    });
    return uri;
  },
  async read(fullPath) {
    const { data } = await Filesystem.readFile({ path: fullPath });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  },
  async remove(fullPath) {
    await Filesystem.deleteFile({ path: fullPath });
  },
} satisfies ExportFiles;

let current: ExportFiles = capacitorExportFiles;

export function getExportFiles(): ExportFiles {
  return current;
}

/** Replaces the storage of exports (the tests write into a temporary directory). */
export function setExportFiles(files: ExportFiles): void {
  current = files;
}
