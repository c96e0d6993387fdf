import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Every temporary folder the server suites make (data folders, backups, stores) goes under one
 * folder of this run, removed at the end, so runs leave nothing behind in /tmp.
 */
export default function setup() {
  const folder = mkdtempSync(join(tmpdir(), 'kelmora-suite-'));
  process.env.TMPDIR = folder;
  return () => rmSync(folder, { recursive: true, force: true });
}
