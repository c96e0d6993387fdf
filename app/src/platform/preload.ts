/**
 * What the build wraps every lazily loaded module in. The stylesheets that module brings are linked
 * beside it and it runs once they are in, so nothing it draws shows unstyled; a stylesheet the page
 * links already is not fetched again, and one that fails to load fails the import (the next import
 * tries it again). It stands in for the bundler's own helper, which every page would carry.
 */
const linked: Record<string, Promise<unknown> | undefined> = {};

export function __vitePreload<T>(load: () => Promise<T>, styles?: string[], importer?: string): Promise<T> {
  if (!styles || styles.length === 0) return load();
  const onPage = Array.from(document.getElementsByTagName('link'), (link) => link.rel === 'stylesheet' && link.href);
  return Promise.all(
    styles.map((style) => {
      const href = new URL(style, importer).href;
      if (href in linked || onPage.includes(href)) return linked[href];
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      document.head.append(link);
      return (linked[href] = new Promise((resolve, reject) => {
        link.onload = resolve;
        link.onerror = () => {
          delete linked[href];
          link.remove();
          reject(new Error(`${href} did not load`));
        };
      }));
    }),
  ).then(load);
}
