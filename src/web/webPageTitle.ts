const PRODUCT_SUFFIX = /\s*[|·–-]\s*KivoTarn\s*$/g;

/**
 * The page's own title for the app bar, without the site's " · KivoTarn" tail; null when the
 * page gave none. A title that was only the tail shows empty.
 */
export function cleanPageTitle(title: string | null | undefined): string | null {
  if (title == null || title.trim() === '') return null;
  return title.replace(PRODUCT_SUFFIX, '').trim();
}
