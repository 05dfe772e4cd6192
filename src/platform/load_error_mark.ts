/*
 * How a page tells a browser frame that its server answered it with an error: a frame cannot
 * see a page's HTTP status, so the development back-end's own pages carry it in a meta element
 * whose content is the status. Shared by the browser's web view frame and the back-end.
 */

/** The meta element's name. */
export const kLoadErrorStatusMeta = 'tovrin-load-error-status';

/** The meta element that marks a page answered with `status`. */
export function loadErrorStatusElement(status: number): string {
  return `<meta name="${kLoadErrorStatusMeta}" content="${status}">`;
}

/** The error status a mark's content holds, or null for content that is no error status. */
export function markedLoadErrorStatus(content: string | null | undefined): number | null {
  const text = content?.trim() ?? '';
  if (!/^\d{3}$/.test(text)) return null;
  const status = Number(text);
  return status >= 400 ? status : null;
}
