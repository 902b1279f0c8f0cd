/**
 * The debug log: diagnostics for developers, in German, never shown to the traveller and never
 * carrying secrets. Tests can capture it.
 */
type Sink = (message: string) => void;

let sink: Sink = (message) => {
  if (import.meta.env?.MODE !== 'test') console.debug(message);
};

export function debugLog(message: string): void {
  sink(message);
}

/** Replaces the sink (tests); returns a function that restores the previous one. */
export function setDebugLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
