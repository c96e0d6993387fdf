/*
 * Runs consoleRequestBreaches over a table of requests, each paired with the exact messages
 * expected, so accepted and refused requests pass through one assertion.
 */
import { describe, expect, it } from 'vitest';
import { consoleRequestBreaches } from './console';

describe('a console request held to the routes', () => {
  // The last item of a row is the expected list, empty for a request that must pass; `/news/`
  // covers a blank id.
  it.each([
    ['PUT', '/news/7', ['comment', 'picture'], []],
    ['GET', '/records/surveys/chart', ['from', 'to'], []],
    ['GET', '/records/visits', ['page'], []],
    ['PUT', '/news/7', ['coment'], ['PUT /news/:id takes no field "coment"']],
    ['PATCH', '/news/7', [], ['PATCH /news/7 is no console route']],
    ['PUT', '/news/', [], ['PUT /news/ is no console route']],
    ['GET', '/records/surveys/chart', ['page'], ['GET /records/surveys/chart takes no field "page"']],
  ] as const)('%s %s %j', (method, path, fields, breaches) => {
    expect(consoleRequestBreaches(method, path, fields)).toEqual(breaches);
  });
});
