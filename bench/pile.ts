import { bytesPerFrame, heapUsed, median } from './driver.ts';
import { DEAL_EVERY, FRAME_MS, benchGame } from './scenarios.ts';

export interface PilePoint {
  /** Cards showing on the table when the deal frame runs. */
  readonly showing: number;
  /** Median microseconds of the rules of one deal frame, nothing drawn. */
  readonly microseconds: number;
  /** Bytes one deal frame allocates (the new card among them), or null if every try saw a collection. */
  readonly bytes: number | null;
  /** Heap the table holds with that many cards showing. */
  readonly heapBytes: number;
}

const PILE_SIZES = [10, 1_000, 10_000] as const;
const SAMPLES = 200;

/** A slow table dealt `showing` times, a deal every other frame: each deal restarts the hide delay. */
function tableShowing(showing: number) {
  const run = benchGame('SlowScene');
  const deal = (): void => {
    run.tap('dealButton');
    for (let i = 0; i < DEAL_EVERY; i++) run.game.step(FRAME_MS);
  };
  for (let i = 0; i < showing; i++) deal();
  return { run, deal };
}

/** Times deal frames alone; each adds a card, so a table takes at most 1 % more before a fresh one. */
function dealFrameMicroseconds(showing: number): number {
  const perTable = Math.max(1, Math.floor(showing / 100));
  const times: number[] = [];
  while (times.length < SAMPLES) {
    const { run } = tableShowing(showing);
    for (let i = 0; i < perTable && times.length < SAMPLES; i++) {
      run.tap('dealButton');
      const start = process.hrtime.bigint();
      run.game.step(FRAME_MS);
      times.push(Number(process.hrtime.bigint() - start) / 1000);
      run.game.step(FRAME_MS);
    }
  }
  return median(times);
}

/** The rules and the memory of a deal frame on a table with 10, 1,000 and 10,000 cards showing. */
export async function measurePile(): Promise<PilePoint[]> {
  // A first go compiles what the deal frames run, which would otherwise weigh on the first size alone.
  dealFrameMicroseconds(1_000);
  const points: PilePoint[] = [];
  for (const showing of PILE_SIZES) {
    const microseconds = dealFrameMicroseconds(showing);
    // Held here only, so that letting go of it frees the table alone.
    const held = [tableShowing(showing)];
    // Per deal, two frames; the cards they add are 2 % of the table at most.
    const bytes = await bytesPerFrame(() => held[0]?.deal(), Math.max(10, Math.floor(showing / 50)));
    const withTable = await heapUsed();
    held.length = 0;
    const heapBytes = withTable - (await heapUsed());
    points.push({ showing, microseconds, bytes, heapBytes });
  }
  return points;
}
