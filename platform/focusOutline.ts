/** Phones draw their own focus for a connected keyboard: nothing to add. */
export function installFocusOutline(): void {}
