/** How long one image download may take before it counts as failed. */
export const DOWNLOAD_LIMIT_MS = 30_000;

/**
 * Image files of the application's documents directory, downloaded from an address the server gives.
 * `download` writes the file only when an http(s) address answers 200 with an image within the time limit; in
 * every other case it answers false and the earlier file stays as it was. It never throws for a network fault.
 */
export interface ImageFiles {
  download(url: string, name: string): Promise<boolean>;
  /** The file's bytes as an image, none when there is no such file. */
  read(name: string): Promise<Blob | null>;
}

/** Only web addresses are fetched: no file, data or application-internal address. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether the answer's content type names an image. */
export function isImageType(contentType: string | null | undefined): boolean {
  return /^image\//i.test((contentType ?? '').trim());
}

/** The image type of a file's first bytes (the files carry no reliable extension). */
export function sniffImageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x3c) return 'image/svg+xml';
  return 'image/webp';
}
