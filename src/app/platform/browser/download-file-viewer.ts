import type { FileViewerPort } from '../file-viewer';
import { safeFileName } from '../safe-file-name';

/** The browser starts reading the object URL after the click returns, so it stays valid a while. */
const DOWNLOAD_URL_LIFETIME_MS = 10000;

/** Without a phone's viewer apps, a file is handed to the browser's downloads. */
export class DownloadFileViewer implements FileViewerPort {
  async saveAndOpen(fileName: string, bytes: ArrayBuffer, mediaType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes], { type: mediaType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = safeFileName(fileName);
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}
