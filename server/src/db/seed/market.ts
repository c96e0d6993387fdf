import type { SeedContext } from './index';

export async function seed(_context: SeedContext) {
  // demo content comes with its endpoints
}
