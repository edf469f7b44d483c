import { spawn, type ChildProcess } from 'node:child_process';

export interface ServiceProcess {
  pid: number;
  /** Settles when the process has ended, for whatever reason, with how it ended. */
  exited: Promise<string>;
  /** The last lines the process printed, for error messages. */
  recentOutput(): string;
  /** Ends the whole process group: `signal` first, SIGKILL if it is still there after graceMs. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export interface SpawnOptions {
  name: string;
  command: string;
  args: string[];
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** A line on stdout or stderr that says the service answers requests. */
  ready: RegExp;
  /** A line that says it failed to start, whatever follows. */
  failed?: RegExp;
  startTimeoutMs?: number;
  graceMs?: number;
}

const KEEP_CHARS = 4000;

/**
 * Watches its stdin, a pipe from this process: when it closes without a stop (this process was
 * killed outright, e.g. by a second Ctrl-C), it ends the service's group, so no JVM is orphaned.
 */
const REAPER = `
const group = -Number(process.argv[1]);
const kill = (signal) => { try { process.kill(group, signal); } catch {} };
process.on('SIGINT', () => {});
process.stdin.on('error', () => {});
process.stdin.on('close', () => {
  kill('SIGTERM');
  const since = Date.now();
  setInterval(() => {
    try { process.kill(group, 0); } catch { process.exit(0); }
    if (Date.now() - since > 10000) kill('SIGKILL');
  }, 200);
});
process.stdin.resume();
`;

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    // Negative pid: the child leads its own group (detached), so helpers it spawned go too.
    process.kill(-child.pid, signal);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

/**
 * Spawns a service in its own process group (so a terminal's Ctrl-C reaches only this parent,
 * which then stops it in order) and resolves once it prints its ready line.
 */
export async function spawnService(options: SpawnOptions): Promise<ServiceProcess> {
  const { name, ready, startTimeoutMs = 90_000, graceMs = 15_000 } = options;
  const child = spawn(options.command, options.args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const reaper = spawn(process.execPath, ['-e', REAPER, String(child.pid)], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  let output = '';
  const exited = new Promise<string>((resolve) =>
    child.once('exit', (code, signal) => {
      // However it ended (a crash too), nothing of its group and no reaper outlives it.
      killGroup(child, 'SIGKILL');
      reaper.kill('SIGKILL');
      resolve(signal ?? `code ${code}`);
    }),
  );
  const onOutput = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-KEEP_CHARS);
  };
  child.stdout?.on('data', onOutput);
  child.stderr?.on('data', onOutput);

  let stopping: Promise<void> | undefined;
  const stop = (signal: NodeJS.Signals = 'SIGTERM'): Promise<void> => {
    stopping ??= (async () => {
      const running =
        child.pid !== undefined && child.exitCode === null && child.signalCode === null;
      if (running) {
        killGroup(child, signal);
        const timer = setTimeout(() => killGroup(child, 'SIGKILL'), graceMs);
        await exited;
        clearTimeout(timer);
      }
      reaper.kill('SIGKILL');
    })();
    return stopping;
  };

  await new Promise<void>((resolve, reject) => {
    const fail = (reason: string) => {
      cleanup();
      void stop('SIGKILL');
      reject(new Error(`${name} ${reason}. Its last output:\n${output.trim()}`));
    };
    const onSpawnError = (error: Error) => fail(`could not be started (${error.message})`);
    const onExit = (code: number | null, signal: NodeJS.Signals | null) =>
      fail(`exited before it was ready (${signal ?? `code ${code}`})`);
    const onData = () => {
      const failure = options.failed?.exec(output);
      if (failure) {
        fail(`failed to start (${failure[0]})`);
      } else if (ready.test(output)) {
        cleanup();
        resolve();
      }
    };
    const timer = setTimeout(
      () => fail(`was not ready after ${startTimeoutMs / 1000} s`),
      startTimeoutMs,
    );
    const cleanup = () => {
      clearTimeout(timer);
      child.off('error', onSpawnError);
      child.off('exit', onExit);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
    };
    child.once('error', onSpawnError);
    child.once('exit', onExit);
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
  });

  return { pid: child.pid as number, exited, recentOutput: () => output, stop };
}
