// Rich text from the server (articles, cases, consent texts, details) is shown only through
// this sanitizer. The sanitizer comes with the code of the pages that show such text (not
// with the app), beside it rather than after it: fetched once the page had run, it drew the
// text a round trip after the rest of the page, pushing down what stands below it.
import DOMPurify from 'dompurify';

// Nothing the server's editors paste may act on its own: no frames, no forms, no embedded
// objects, no style sheets that could cover the page.
const FORBID_TAGS = ['iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'style', 'link', 'meta', 'base'];
const FORBID_ATTR = ['style', 'formaction', 'srcset'];

/** `html` with scripts, event handlers, frames, forms and unsafe addresses taken out */
export async function sanitizeRichText(html: string): Promise<string> {
  if (!html) return '';
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR });
}
