import { measureFunctionPush } from './functionPush';
import { measureRelay } from './relay';
import { measureUploads } from './uploads';

// Relay: 2,000 sends per device count, 16 in flight. The sendPush function in front of it:
// 400 sends to 200 devices, 8 in flight. Uploads: median of 5 per size.
async function main(): Promise<void> {
  const relay = await measureRelay([1, 50, 200], 2000, 16);
  const functionPush = await measureFunctionPush(200, 400, 8);
  const uploads = await measureUploads([1_000_000, 10_000_000], 5);
  process.stdout.write(`${JSON.stringify({ bench: 'cloud', relay, functionPush, uploads })}\n`);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
