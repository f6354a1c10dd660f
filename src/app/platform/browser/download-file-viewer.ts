import type { FileViewerPort, SavedFile } from '../file-viewer';
import { safeFileName } from '../safe-file-name';

/** The browser starts reading the object URL after the click returns, so it stays valid a while. */
const DOWNLOAD_URL_LIFETIME_MS = 10000;

/** Without a phone's file system and viewer apps, a file is handed to the browser's downloads. */
export class DownloadFileViewer implements FileViewerPort {
  private readonly saved = new Map<string, ArrayBuffer>();

  async save(fileName: string, bytes: ArrayBuffer): Promise<SavedFile> {
    const name = safeFileName(fileName);
    this.saved.set(name, bytes);
    return { name, location: name };
  }

  async open(file: SavedFile, mediaType: string | undefined): Promise<void> {
    const bytes = this.saved.get(file.location);
    if (bytes === undefined) throw new Error(`${file.name} was not saved`);
    this.saved.delete(file.location);
    const url = URL.createObjectURL(new Blob([bytes], mediaType === undefined ? {} : { type: mediaType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}
