import type { SafeHtml } from '../../lib/html.js';

/** A page of the site: what the route sends inside the common layout. */
export interface Page {
  title: string;
  body: SafeHtml;
  /** extra head elements (the share page's Open Graph tags) */
  head?: SafeHtml;
  status?: number;
}
