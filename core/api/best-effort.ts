/** Runs a call to an outside service whose failure, thrown or asynchronous, must never reach the caller. */
export function bestEffort(run: () => unknown): void {
  try {
    const pending = run();
    if (pending && typeof (pending as Promise<unknown>).catch === 'function') {
      (pending as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // Reporting must never become the failure.
  }
}
