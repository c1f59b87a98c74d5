// The style sheet is one per process and holds every style the bundle's modules made, for every page; a drawn page
// carries only the rules its own markup names. The browser's app puts in the rest as its code runs.

const CLASS_ATTRIBUTE = /\sclass="([^"]*)"/g;
const CLASS_SELECTOR = /\.([\w-]+)/g;

function classesOf(html: string): Set<string> {
  const classes = new Set<string>();
  for (const [, list] of html.matchAll(CLASS_ATTRIBUTE)) {
    for (const name of list!.split(/\s+/)) if (name) classes.add(name);
  }
  return classes;
}

/**
 * The rules of the sheet (one a line, as React Native Web writes them) that the markup uses: every rule naming one
 * of its classes, and every rule naming none (the resets, keyframes and the group markers the browser's sheet orders
 * its rules by).
 */
export function pageStyles(sheet: string, html: string): string {
  const used = classesOf(html);
  return sheet
    .split('\n')
    .filter((rule) => {
      if (rule.startsWith('@')) return true;
      const selector = rule.slice(0, rule.indexOf('{') < 0 ? rule.length : rule.indexOf('{'));
      const named = [...selector.matchAll(CLASS_SELECTOR)].map(([, name]) => name!);
      return named.length === 0 || named.some((name) => used.has(name));
    })
    .join('\n');
}
