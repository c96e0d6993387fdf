import { afterEach, beforeAll } from 'vitest';
import { loadAlert } from '../src/ui/alert';
import { takeBreaches } from './contract-check';

// The code screens load when first needed (the alert box, the progress bar of a form with
// photographs) is here before the first test, as the service worker has it on the phone: a test's
// first load would otherwise wait for the test runner to compile it. The alert's first load has its
// own tests in ui/alert.test.ts.
beforeAll(async () => {
  await Promise.all([loadAlert(), import('../src/ui/progress')]);
});

// Every test starts on an empty page, as every screen does on the phone.
afterEach(() => {
  document.body.innerHTML = '';
});

// A request a screen sent to an endpoint the contract lacks, or with a field its endpoint does not
// take, fails the test that made it: the server would refuse it or read nothing of it.
afterEach(() => {
  const breaches = takeBreaches();
  if (breaches.length) throw new Error(`requests outside the contract (contract/index.ts):\n${breaches.join('\n')}`);
});
