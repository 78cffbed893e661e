import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import type { Readable } from 'node:stream';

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

/**
 * The first match of `pattern` in what `child` writes to `output`, its words so far; rejects, naming it
 * `name`, should it quit before it says so.
 */
export function firstSaid(
  child: ChildProcess,
  output: Readable | null,
  pattern: RegExp,
  name: string,
): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let said = '';
    output?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = pattern.exec(said);
      if (found) resolve(found);
    });
    child.once('exit', (code) => reject(new Error(`${name} quit (${code}) before it was ready: ${said}`)));
  });
}
