/**
 * The head of a public page of the web app: its title, description, canonical address, the preview tags chat apps
 * and social sites read (Open Graph, Twitter card) and schema.org data for search engines. Every text here may come
 * from a merchant, so each is escaped for the place it goes: HTML attributes and text, or JSON inside a script.
 */

export interface PageHead {
  title: string;
  description: string;
  /** Absolute. */
  canonical: string;
  /** Absolute; none leaves the preview without a picture. */
  image?: string;
  /** Open Graph's kind of page. */
  type?: 'website' | 'product' | 'profile';
  /** schema.org objects, each written into its own script element. */
  structuredData?: object[];
  /** Pages that must stay out of search engines (the not-found page). */
  noIndex?: boolean;
}

export const SITE_NAME = 'سنديم';
export const SITE_DESCRIPTION = 'سنديم: منصة الأسر المنتجة';

/** Descriptions longer than this are cut: previews show about two lines. */
const DESCRIPTION_LENGTH = 200;

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text safe inside an HTML element and inside a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/**
 * JSON that stays data inside a script element: "</script>" or "<!--" in a value cannot close or change the
 * element, and the two line separators that older parsers refuse in strings are escaped too.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** One line of plain text, cut at a word near the length: line breaks and runs of spaces become one space. */
export function summary(text: string, length = DESCRIPTION_LENGTH): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line.length <= length) return line;
  const cut = line.slice(0, length);
  const lastSpace = cut.lastIndexOf(' ');
  return `${(lastSpace > length / 2 ? cut.slice(0, lastSpace) : cut).trimEnd()}…`;
}

/** The head's elements, one a line, for the web app's page. */
export function headElements(head: PageHead): string {
  const meta = (attribute: 'name' | 'property', key: string, content: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(content)}" />`;
  const lines = [
    `<title>${escapeHtml(head.title)}</title>`,
    meta('name', 'description', head.description),
    `<link rel="canonical" href="${escapeHtml(head.canonical)}" />`,
    ...(head.noIndex ? [meta('name', 'robots', 'noindex')] : []),
    meta('property', 'og:site_name', SITE_NAME),
    meta('property', 'og:locale', 'ar_YE'),
    meta('property', 'og:type', head.type ?? 'website'),
    meta('property', 'og:title', head.title),
    meta('property', 'og:description', head.description),
    meta('property', 'og:url', head.canonical),
    ...(head.image ? [meta('property', 'og:image', head.image)] : []),
    meta('name', 'twitter:card', head.image ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', head.title),
    meta('name', 'twitter:description', head.description),
    ...(head.image ? [meta('name', 'twitter:image', head.image)] : []),
    ...(head.structuredData ?? []).map((data) => `<script type="application/ld+json">${scriptJson(data)}</script>`),
  ];
  return lines.join('\n    ');
}

const SHELL_TITLE = /<title>[^<]*<\/title>/i;
const SHELL_DESCRIPTION = /\s*<meta name="description"[^>]*>/i;

/**
 * The web app's page with this head: the shell's own title and description give way to the page's, and the rest
 * goes where the title was (early in the head, where preview robots that read only the start still find it).
 */
export function withHead(shell: string, head: PageHead): string {
  const page = shell.replace(SHELL_DESCRIPTION, '');
  const elements = headElements(head);
  if (SHELL_TITLE.test(page)) return page.replace(SHELL_TITLE, () => elements);
  return page.replace(/<\/head>/i, () => `${elements}\n</head>`);
}
