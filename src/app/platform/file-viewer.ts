import { InjectionToken } from '@angular/core';

export interface FileViewerPort {
  /** Saves the file in the app's own folder and hands it to a viewer app. */
  saveAndOpen(fileName: string, bytes: ArrayBuffer, mediaType: string): Promise<void>;
}

export const FILE_VIEWER = new InjectionToken<FileViewerPort>('FileViewer');
