import { afterEach } from 'vitest';

// Every test starts on an empty page, as every screen does on the phone.
afterEach(() => {
  document.body.innerHTML = '';
});
