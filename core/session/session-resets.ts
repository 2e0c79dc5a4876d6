// Stores that hold one store's data enrol here when their module loads, and ending a session empties
// each of them. The session itself never imports them: a store no screen has loaded yet holds nothing
// to empty, and the first screen does not pay for their code.

const resets: (() => void)[] = [];

/** Called once by a store module as it loads; the reset runs at every session end from then on. */
export function resetOnSessionEnd(reset: () => void): void {
  resets.push(reset);
}

/** Empties every enrolled store, in the order they enrolled. */
export function resetSessionStores(): void {
  for (const reset of resets) reset();
}
