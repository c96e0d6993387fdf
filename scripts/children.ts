// The processes a load test starts (servers, nginx, haproxy, redis): waiting for them to listen and
// stopping them, the same way in every script.
import type { ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/** SIGTERM, then SIGKILL after `hardAfterMs`; resolves once the child has ended. */
export async function stopChild(child: ChildProcess, hardAfterMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  await new Promise((done) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), hardAfterMs);
    child.once('exit', () => {
      clearTimeout(hard);
      done(null);
    });
    child.kill('SIGTERM');
  });
}

/** Resolves once something accepts connections on the loopback `port`; fails when `child` ends first or after `seconds`. */
export async function listening(
  port: number,
  child: ChildProcess,
  { what = 'a process it started', output, seconds = 30 }: { what?: string; output?: () => string; seconds?: number } = {},
): Promise<void> {
  for (let i = 0; i < seconds * 10; i++) {
    if (child.exitCode !== null) throw new Error(`${what} ended (${child.exitCode})${output ? `: ${output().slice(0, 600)}` : ''}`);
    const open = await new Promise<boolean>((done) => {
      const socket = connect(port, '127.0.0.1')
        .once('connect', () => {
          socket.destroy();
          done(true);
        })
        .once('error', () => done(false));
    });
    if (open) return;
    await sleep(100);
  }
  throw new Error(`${what} did not listen on ${port} within ${seconds} s`);
}
