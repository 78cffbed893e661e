import { findEngines } from './engines.ts';

// Before the build: a machine without the engines hears at once what to install, in one line.
const found = findEngines();
if (typeof found === 'string') {
  console.error(found);
  process.exit(1);
}
