// The code of every page, found by its file. A chunk of its own: the first screen needs only the
// entry page or a tab (named in routes.ts), and this table of all the others grows with the app.
import type { PageLoader, PageModule } from '@/platform/navigation';

// the detail pages' first calls, started as such a page opens (routes.ts)
export { detailStarts } from '@/api/pageStarts';

export const pageFiles: Record<string, PageLoader> = import.meta.glob<PageModule>('./pages/**/*.vue');
