import { bytesPerFrame, microsecondsPerFrame } from './driver.ts';
import { CARD_SCENES, SCENES, TEST_FRAMES, atRest, dealing, type BenchState } from './scenarios.ts';

export interface FrameCost {
  readonly scene: string;
  readonly state: BenchState;
  readonly microseconds: number;
  /** Null when every try saw a collection, so nothing could be told. */
  readonly bytes: number | null;
}

/** The rules' cost per frame in Node, with nothing drawn, and the bytes each frame allocates. */
export async function measureFrames(): Promise<FrameCost[]> {
  const costs: FrameCost[] = [];
  for (const scene of SCENES) {
    const rest = atRest(scene).frame;
    microsecondsPerFrame(rest, 100_000, 1);
    costs.push({
      scene,
      state: 'at rest',
      microseconds: microsecondsPerFrame(rest, 100_000),
      bytes: await bytesPerFrame(rest, 200_000),
    });
    if (!CARD_SCENES.includes(scene)) continue;

    const deal = dealing(scene);
    if (scene === 'Test') {
      // The test ends after 52 deals: time whole runs, each on a fresh scene made before its clock starts.
      let total = 0;
      for (let run = 0; run < 1_500; run++) {
        deal.fresh();
        const start = process.hrtime.bigint();
        for (let i = 0; i < TEST_FRAMES; i++) deal.frame();
        if (run >= 500) total += Number(process.hrtime.bigint() - start);
      }
      costs.push({
        scene,
        state: 'dealing',
        microseconds: total / 1000 / (1_000 * TEST_FRAMES),
        bytes: await bytesPerFrame(deal.frame, TEST_FRAMES, deal.fresh),
      });
      continue;
    }
    microsecondsPerFrame(deal.frame, 20_000, 1);
    costs.push({
      scene,
      state: 'dealing',
      microseconds: microsecondsPerFrame(deal.frame, 20_000),
      bytes: await bytesPerFrame(deal.frame, 20_000),
    });
  }
  return costs;
}
