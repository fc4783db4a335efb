// Records arrive with fields missing, null, numbers or texts; a page shows each as a text and
// an absent one as nothing, as the template itself would show it.

/** a field as shown: absent and null are "", anything else its text */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
