import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../../utils/base64';
import { sniffImageType } from './ImageFiles';

/** Writes bytes under the name in the documents directory, replacing the file. */
export async function writeDocument(name: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ path: name, directory: Directory.Documents, data: bytesToBase64(bytes) });
}

/** The bytes of the file under the name in the documents directory as an image, none when absent. */
export async function readDocument(name: string): Promise<Blob | null> {
  try {
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Documents });
    const bytes =
      typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await (data as Blob).arrayBuffer());
    return new Blob([bytes as BlobPart], { type: sniffImageType(bytes) });
  } catch {
    return null;
  }
}
