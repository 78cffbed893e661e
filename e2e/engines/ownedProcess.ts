import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';

/**
 * Ends `child` with the test process, so that a run cut short leaves nothing behind; returns how to end it
 * sooner, which does not wait for a child that has already gone.
 */
export function owned(child: ChildProcess): () => Promise<void> {
  process.once('exit', () => child.kill());
  return async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    child.kill();
    await exited;
  };
}
