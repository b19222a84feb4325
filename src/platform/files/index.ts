import { Capacitor } from '@capacitor/core';
import { browserImageFiles } from './browser';
import { capacitorImageFiles } from './capacitor';
import type { ImageFiles } from './ImageFiles';

export type { ImageFiles } from './ImageFiles';
export { DOWNLOAD_LIMIT_MS } from './ImageFiles';

let service: ImageFiles | null = null;

/** The image files of the platform the app runs on. */
export function imageFiles(): ImageFiles {
  service ??= Capacitor.isNativePlatform() ? capacitorImageFiles : browserImageFiles();
  return service;
}

/** Replaces the service (tests). */
export function setImageFiles(next: ImageFiles | null): void {
  service = next;
}
