/** expo-file-system and the manipulator take URIs; an absolute path becomes a file: URI. */
export function toFileUri(path: string): string {
  if (!path.startsWith('/')) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
