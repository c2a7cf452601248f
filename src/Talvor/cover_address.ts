const COVER_SCHEMES = new Set(['http:', 'https:', 'blob:', 'data:']);

/**
 * Whether a lesson's cover text is an address to load. A text that is no absolute address
 * (the placeholder text of an offline lesson, say) would otherwise be requested relative to
 * the page.
 */
export function isCoverAddress(url: string | null): url is string {
  if (url === null || url === '' || !URL.canParse(url)) return false;
  return COVER_SCHEMES.has(new URL(url).protocol);
}
