import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The assets a page of the build loads before it can run: its scripts, preloads and stylesheets, and
 * their static imports (a lazily loaded chunk is not counted: the page runs without it).
 */
export function assetsOf(dist: string, html: string): Set<string> {
  const found = new Set<string>();
  const queue = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  while (queue.length) {
    const file = queue.pop()!;
    if (found.has(file) || !existsSync(resolve(dist, file))) continue;
    found.add(file);
    if (file.endsWith('.js')) {
      const code = readFileSync(resolve(dist, file), 'utf8');
      for (const match of code.matchAll(/(?:^|[;\s]|\*\/)import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.(?:js|css))["']/g)) queue.push(`assets/${match[1]}`);
    }
  }
  return found;
}
