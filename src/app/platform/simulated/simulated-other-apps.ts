/*
 * Records what the app asks of the store, the file system and the viewer apps instead of doing it,
 * so that a test can read the calls back in order. A file passes through save, which returns a
 * handle, and then open, which logs that handle's name unless a failure has been set.
 */
import type { AppStorePort } from '../app-store';
import type { FileViewerPort, SavedFile as SavedFileHandle } from '../file-viewer';
import { safeFileName } from '../safe-file-name';
import type { AppFolder, OpenedFile, SavedFile, SimulatedPlatform, StorePage } from './veldmoor-device';

export const SIMULATED_OPENER_FAILURE_CODE = 'NO_VIEWER';

/** The store, the file system and the viewer apps the app hands over to, and the installed package. */
export class SimulatedOtherApps implements AppStorePort, FileViewerPort {
  private readonly storePages: StorePage[] = [];
  private readonly saved: SavedFile[] = [];
  private readonly opened: OpenedFile[] = [];
  private openerFailure: string | null = null;
  private readonly folder: AppFolder;

  constructor(
    private readonly platform: SimulatedPlatform,
    private readonly version: string,
  ) {
    this.folder = platform === 'ios' ? 'Documents' : 'External';
  }

  installedVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }

  async openStorePage(appId: string): Promise<void> {
    this.storePages.push({ platform: this.platform, id: appId });
  }

  /**
   * The bytes are dropped and only folder and name are kept. On iOS "../../etc/notes" is recorded
   * as "notes" in Documents and returned with the location "Documents/notes". Each call adds an
   * entry, also for a repeated name.
   */
  async save(fileName: string, _bytes: ArrayBuffer): Promise<SavedFileHandle> {
    const name = safeFileName(fileName);
    this.saved.push({ folder: this.folder, name });
    return { name, location: `${this.folder}/${name}` };
  }

  async open(file: SavedFileHandle, mediaType: string | undefined): Promise<void> {
    // The plugin's rejection as Capacitor hands it over: an error with a code.
    if (this.openerFailure !== null)
      throw Object.assign(new Error(this.openerFailure), { code: SIMULATED_OPENER_FAILURE_CODE });
    // A missing media type is left out of the record, not stored as an undefined member.
    const opened: OpenedFile = { folder: this.folder, name: file.name };
    this.opened.push(mediaType === undefined ? opened : { ...opened, mediaType });
  }

  /**
   * Stays in force for every later open until null clears it. An empty text counts as a failure
   * too, since open compares with null. The type is checked at run time because page script can
   * pass anything.
   */
  setOpenerFailure(message: string | null): void {
    if (message !== null && typeof message !== 'string')
      throw new TypeError('fileOpenerFailure takes a message text or null');
    this.openerFailure = message;
  }

  /**
   * Copies the records as well as the list; a copied list alone would still let a caller change
   * the logged entries.
   */
  openedStorePages(): StorePage[] {
    return this.storePages.map((page) => ({ ...page }));
  }

  savedFiles(): SavedFile[] {
    return this.saved.map((file) => ({ ...file }));
  }

  openedFiles(): OpenedFile[] {
    return this.opened.map((file) => ({ ...file }));
  }
}
