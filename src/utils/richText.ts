// Rich text from the server (consent texts, details) is shown only through this sanitizer.
// The sanitizer is loaded with the first page that shows such text, not with the app.

/** `html` with scripts, event handlers and unsafe addresses taken out */
export async function sanitizeRichText(html: string): Promise<string> {
  if (!html) return '';
  const { default: DOMPurify } = await import('dompurify');
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}
