import { startPushRelay } from '../../cloud/push';

// The relay under test runs in its own process, so the benchmark's senders and devices do
// not share its event loop.
void startPushRelay({ port: 0, serverKey: process.argv[2]! }).then((relay) => {
  process.send!({ port: relay.port });
  process.once('disconnect', () => void relay.close());
});
