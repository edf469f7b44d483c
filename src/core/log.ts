type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/** Writes one plain debug line: the parts' text forms, joined with nothing in between. */
export function log(...parts: unknown[]): void {
  sink(parts.map(String).join(''));
}

/** Sends debug lines to `capture` until the returned function is called; for tests. */
export function captureLog(capture: Sink): () => void {
  const previous = sink;
  sink = capture;
  return () => {
    sink = previous;
  };
}
