/** Characters that no stored file name may hold, besides control characters. */
const UNSAFE = '\\/:*?"<>|';

function allowed(char: string): boolean {
  const code = char.charCodeAt(0);
  return code >= 0x20 && code !== 0x7f && !UNSAFE.includes(char);
}

/**
 * The local file name of a lesson's download link: its last path segment only (without a
 * query or fragment), cleaned so that it can never reach outside the storage directory.
 * The empty text when the link names no usable file.
 */
export function lessonFileName(link: string | null | undefined): string {
  if (!link) return '';
  const path = link.split(/[?#]/, 1)[0]!;
  const segment = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const name = [...segment].filter(allowed).join('').trim();
  return name === '.' || name === '..' ? '' : name;
}
