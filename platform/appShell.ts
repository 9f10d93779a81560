/** Phones start from the installed app itself: no shell to keep, no browser storage to ask for. */
export function keepAppShell(): () => void {
  return () => undefined;
}

export function askToKeepStorage(): void {}

export async function forgetUserCaches(): Promise<void> {}
