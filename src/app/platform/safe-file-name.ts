const FALLBACK_NAME = 'attachment';

/**
 * The last segment of a file name from the server, so that a name like "../x" can never leave
 * the app's own folder.
 */
export function safeFileName(name: string): string {
  const lastSegment = name.split(/[/\\]/).pop()?.trim() ?? '';
  return lastSegment === '' || lastSegment === '.' || lastSegment === '..' ? FALLBACK_NAME : lastSegment;
}
