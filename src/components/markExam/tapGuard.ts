// The workspaces' double-tap guards that are running, counted so that browser tests can wait for
// them to end as they wait for requests (a tap during one is dropped on purpose).
let held = 0;

export function tapGuardStarted(): void {
  held += 1;
}

export function tapGuardEnded(): void {
  if (held > 0) held -= 1;
}

/** No workspace is dropping taps at the moment. */
export function tapGuardsIdle(): boolean {
  return held === 0;
}
