import { spawn } from 'node:child_process';
import { firstSaid, owned } from './ownedProcess.ts';

/** An X server of its own for WebKit, on the first free display; the display name, and how to stop it. */
export async function startXvfb(binary: string): Promise<{ display: string; stop: () => Promise<void> }> {
  // -displayfd: Xvfb picks a free display and writes its number once it takes connections.
  const child = spawn(binary, ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const stop = owned(child);
  const [, number] = await firstSaid(child, child.stdout, /^(\d+)\n/, 'Xvfb');
  return { display: `:${number}`, stop };
}
