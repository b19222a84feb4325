import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Where database exports are written: `write` takes a path relative to the app's data directory and answers the
 * file's full path, which `read`, `remove` and the upload of the web-service client take as it is.
 */
export interface ExportFiles {
  write(path: string, bytes: Uint8Array): Promise<string>;
  read(fullPath: string): Promise<Uint8Array>;
  remove(fullPath: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The phone's data directory (Capacitor Filesystem; in a browser its web implementation). */
export const capacitorExportFiles = {
  async write(path, bytes) {
    const { uri } = await Filesystem.writeFile({
      path,
      data: toBase64(bytes),
      directory: Directory.Data,
      recursive: true,
    });
    return uri;
  },
  async read(fullPath) {
    const { data } = await Filesystem.readFile({ path: fullPath });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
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
