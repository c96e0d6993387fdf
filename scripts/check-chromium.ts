// Stops the browser step at once, with the fix, when there is no Chromium to drive.
import { accessSync, constants } from 'node:fs';
import { chromiumPath } from '../e2e/chromium';

const path = chromiumPath();
try {
  accessSync(path, constants.X_OK);
} catch {
  console.error(
    `Chromium was not found at ${path}.\n` +
      "Install Debian's package:  apt-get install -y chromium fonts-noto-core\n" +
      'or point CHROMIUM_PATH at a Chromium of your own.',
  );
  process.exit(1);
}
