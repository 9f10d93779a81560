/**
 * "Unggah Semua" runs once per copy of the app. A phone runs one copy, whose run service already
 * refuses a second run: there is nothing to hold, and no other copy to hear from.
 */
export function runUploadAlone(run: () => Promise<void>): Promise<boolean> {
  return run().then(() => true);
}

/** Tells `onChange` whether another copy of the app is running its upload; gives the stop function. */
export function watchOtherUploadRuns(_onChange: (running: boolean) => void): () => void {
  return () => undefined;
}
