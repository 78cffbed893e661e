import type { TestProject } from 'vitest/node';
import { type EngineBinaries, findEngines } from './engines';
import { startXvfb } from './xvfb';

declare module 'vitest' {
  export interface ProvidedContext {
    engines: EngineBinaries;
    display: string;
  }
}

/** Finds the engines and starts the X display that WebKit draws on, for every file of the suite. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const engines = findEngines();
  if (typeof engines === 'string') throw new Error(engines);
  const xvfb = await startXvfb(engines.xvfb);
  project.provide('engines', engines);
  project.provide('display', xvfb.display);
  return xvfb.stop;
}
