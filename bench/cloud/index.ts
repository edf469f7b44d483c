import { measureRelay } from './relay';
import { measureUploads } from './uploads';

// Relay: 2,000 sends per device count, 16 in flight. Uploads: median of 5 per size.
async function main(): Promise<void> {
  const relay = await measureRelay([1, 50, 200], 2000, 16);
  const uploads = await measureUploads([1_000_000, 10_000_000], 5);
  process.stdout.write(`${JSON.stringify({ bench: 'cloud', relay, uploads })}\n`);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
