import { imageBlob, startStorageHarness, uploadWithSdk } from '../../cloud/storage/testHarness';
import { round } from './stats';

export interface UploadFigures {
  bytes: number;
  runs: number;
  /** median over the runs, in 10^6 bytes per second */
  mbPerSec: number;
}

/** Uploads pictures of each size through the real Storage SDK, signed in on the Auth emulator. */
export async function measureUploads(sizes: number[], runs: number): Promise<UploadFigures[]> {
  const harness = await startStorageHarness('demo-bench-cloud');
  try {
    await uploadWithSdk(harness.storage, 'warm-up.png', imageBlob(1_000_000));
    const figures: UploadFigures[] = [];
    for (const bytes of sizes) {
      const blob = imageBlob(bytes, 'image/jpeg');
      const rates: number[] = [];
      for (let run = 0; run < runs; run++) {
        const started = performance.now();
        const outcome = await uploadWithSdk(harness.storage, `bench-${bytes}-${run}.jpg`, blob);
        if (outcome.errorCode) throw new Error(`upload failed: ${outcome.errorCode}`);
        rates.push(bytes / 1e6 / ((performance.now() - started) / 1000));
      }
      rates.sort((a, b) => a - b);
      figures.push({ bytes, runs, mbPerSec: round(rates[Math.floor(runs / 2)]!) });
    }
    return figures;
  } finally {
    await harness.stop();
  }
}
