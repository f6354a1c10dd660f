import type { AppStorePort } from '../app-store';
import type { FileViewerPort } from '../file-viewer';
import { safeFileName } from '../safe-file-name';
import type { OpenedFile, SimulatedPlatform, StorePage } from './veldmoor-device';

/** The store and the viewer apps the app hands over to, and the installed package it knows of. */
export class SimulatedOtherApps implements AppStorePort, FileViewerPort {
  private readonly storePages: StorePage[] = [];
  private readonly files: OpenedFile[] = [];

  constructor(
    private readonly platform: SimulatedPlatform,
    private readonly version: string,
  ) {}

  installedVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }

  async openStorePage(appId: string): Promise<void> {
    this.storePages.push({ platform: this.platform, id: appId });
  }

  async saveAndOpen(fileName: string, _bytes: ArrayBuffer, mediaType: string): Promise<void> {
    this.files.push({ name: safeFileName(fileName), mediaType });
  }

  openedStorePages(): StorePage[] {
    return this.storePages.map((page) => ({ ...page }));
  }

  openedFiles(): OpenedFile[] {
    return this.files.map((file) => ({ ...file }));
  }
}
