import type { TestProject } from 'vitest/node';
import { type EngineBinaries, findEngines } from './engines.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    engines: EngineBinaries;
  }
}

/** Finds the engines once for every file of the suite. */
export default function setup(project: TestProject): void {
  const engines = findEngines();
  if (typeof engines === 'string') throw new Error(engines);
  project.provide('engines', engines);
}
