import { InjectionToken } from '@angular/core';

/** A file written by `save`, as `open` takes it. */
export interface SavedFile {
  /** The name it was saved under. */
  readonly name: string;
  /** Where the adapter put it (a file URI on a phone). */
  readonly location: string;
}

export interface FileViewerPort {
  /**
   * Writes the bytes into the app's own folder (the documents folder on iOS, the app's folder on
   * external storage on Android) under a safe form of the name, replacing a file of that name.
   */
  save(fileName: string, bytes: ArrayBuffer): Promise<SavedFile>;
  /**
   * Hands a saved file to a viewer app, with its media type when one is known. Rejects with the
   * opener's failure record when no viewer opens it.
   */
  open(file: SavedFile, mediaType: string | undefined): Promise<void>;
}

export const FILE_VIEWER = new InjectionToken<FileViewerPort>('FileViewer');
