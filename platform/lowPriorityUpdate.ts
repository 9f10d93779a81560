/**
 * Runs a state update as an ordinary one. Phones evaluate the app's modules at start, so what the
 * update reveals draws at once.
 */
export function lowPriorityUpdate(update: () => void): void {
  update();
}
