import { requestBreaches, type Root } from '../../contract/index';

/**
 * The requests a screen sent that the contract does not allow (an endpoint it lacks, a field its
 * endpoint does not take), gathered while a test runs; the test setup fails the test for any.
 */
const breaches: string[] = [];

const contractRoots: Record<string, Root> = { base: 'kelmora', contentBase: 'ostiva', doctorBase: 'halvix' };

/**
 * Checks one request the fake back end received against the contract: `root` as the harness names
 * it (requests to outside addresses are not the contract's), the endpoint's name, and what it sent.
 */
export function checkRequest(
  root: string,
  endpoint: string,
  request: { method: string; fields: readonly string[]; files: readonly string[] },
) {
  const contractRoot = contractRoots[root];
  if (!contractRoot) return;
  for (const breach of requestBreaches(contractRoot, endpoint, request)) breaches.push(`${request.method} ${breach}`);
}

/** The breaches gathered since the last call, emptied. */
export function takeBreaches(): string[] {
  return breaches.splice(0);
}
