import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { FileViewerPort, SavedFile } from '../file-viewer';
import { safeFileName } from '../safe-file-name';
import { nativePlatform } from './native-platform';

/** Bytes per `String.fromCharCode` call, well below the engines' argument limits. */
const BASE64_CHUNK = 0x8000;

export class CapacitorFileViewer implements FileViewerPort {
  async save(fileName: string, bytes: ArrayBuffer): Promise<SavedFile> {
    const name = safeFileName(fileName);
    // iOS: the app's Documents; Android: the app's own folder on external storage.
    const directory = nativePlatform() === 'ios' ? Directory.Documents : Directory.External;
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory,
      recursive: true,
    });
    return { name, location: uri };
  }

  async open(file: SavedFile, mediaType: string | undefined): Promise<void> {
    await FileOpener.open(
      mediaType === undefined
        ? { filePath: file.location }
        : { filePath: file.location, contentType: mediaType },
    );
  }
}

function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  for (let start = 0; start < view.length; start += BASE64_CHUNK) {
    binary += String.fromCharCode(...view.subarray(start, start + BASE64_CHUNK));
  }
  return btoa(binary);
}
