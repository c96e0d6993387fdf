import { describe, expect, it } from 'vitest';
import { ConnectionGate } from '../src/connections';

/**
 * Steps on a gate of two places an address and room for five connections in all, waiting at most
 * a second: `+a1@A` arrives from address A (`@-` a trusted proxy, not counted), `-a1` ends,
 * `fill` (or `fill 1`, at most one) gives the places come free, `expire 1000` (or `expire 1000 2`,
 * at most two) is the wait's check at that time, `shut` stops.
 * Arrivals happen at time 0. What is let in or cut, in order.
 */
function run(steps: string[]) {
  const seen: string[] = [];
  const gate = new ConnectionGate<string>(
    { perClient: 2, room: 5, waitMs: 1000 },
    (name) => seen.push(`in ${name}`),
    (name) => seen.push(`cut ${name}`),
  );
  for (const step of steps) {
    const [verb, arg, most] = step.split(' ');
    if (step.startsWith('+')) {
      const [name, address] = step.slice(1).split('@');
      gate.arrive(name, address === '-' ? undefined : address, 0);
    } else if (step.startsWith('-')) gate.left(step.slice(1));
    else if (verb === 'fill') gate.fill(arg === undefined ? Infinity : Number(arg));
    else if (verb === 'expire') gate.expire(Number(arg), most === undefined ? Infinity : Number(most));
    else if (verb === 'shut') gate.shut();
  }
  return { seen: seen.join(', '), ...gate.counts };
}

describe('who gets in, of the connections that arrive', () => {
  it.each([
    [
      'an address holds its places; one more waits and takes the first place to come free',
      ['+a1@A', '+a2@A', '+a3@A', '+b1@B', '-a2', 'fill'],
      'in a1, in a2, in b1, in a3',
      3,
      0,
    ],
    [
      'a place that comes free goes to its own address only',
      ['+a1@A', '+a2@A', '+a3@A', '+b1@B', '-b1', 'fill'],
      'in a1, in a2, in b1',
      2,
      1,
    ],
    [
      'places that come free at once are taken a few at a time',
      ['+a1@A', '+a2@A', '+a3@A', '+a4@A', '-a1', '-a2', 'fill 1'],
      'in a1, in a2, in a3',
      1,
      1,
    ],
    ['a trusted proxy is not counted', ['+p1@-', '+p2@-', '+p3@-', '+p4@-'], 'in p1, in p2, in p3, in p4', 4, 0],
    [
      'those waiting are cut once their time is up, and not before',
      ['+a1@A', '+a2@A', '+a3@A', 'expire 999', 'expire 1000'],
      'in a1, in a2, cut a3',
      2,
      0,
    ],
    [
      'a crowd leaves a few at a time, the longest waiting first',
      ['+a1@A', '+a2@A', '+a3@A', '+a4@A', '+a5@A', 'expire 5000 2'],
      'in a1, in a2, cut a3, cut a4',
      2,
      1,
    ],
    [
      'one let in when the room is full pushes out the longest waiting',
      ['+a1@A', '+a2@A', '+a3@A', '+a4@A', '+a5@A', '+b1@B', '+p1@-'],
      'in a1, in a2, in b1, cut a3, in p1, cut a4',
      4,
      1,
    ],
    [
      'no room and none waiting: one more to wait is cut',
      ['+a1@A', '+a2@A', '+b1@B', '+b2@B', '+c1@C', '+a3@A'],
      'in a1, in a2, in b1, in b2, in c1, cut a3',
      5,
      0,
    ],
    // Past the room the server's own cap on connections turns them away before they arrive here.
    [
      'no room and none waiting: one to be let in still is',
      ['+a1@A', '+a2@A', '+b1@B', '+b2@B', '+c1@C', '+d1@D'],
      'in a1, in a2, in b1, in b2, in c1, in d1',
      6,
      0,
    ],
    [
      'a waiting one cut is no longer counted',
      ['+a1@A', '+a2@A', '+a3@A', 'expire 1000', '-a3', '-a1', 'fill', '+a4@A'],
      'in a1, in a2, cut a3, in a4',
      2,
      0,
    ],
    [
      'stopping cuts those waiting and lets none in',
      ['+a1@A', '+a2@A', '+a3@A', 'shut', '+b1@B', '-a1', 'fill'],
      'in a1, in a2, cut a3, cut b1',
      1,
      0,
    ],
  ])('%s', (_, steps, seen, admitted, waiting) => {
    expect(run(steps)).toEqual({ seen, admitted, waiting });
  });
});
