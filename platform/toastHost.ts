/** Phones draw the toast host with the first frame: a toast can be asked for from the start. */
export const toastHostComesLater = false;

export function useToastHostReady(): boolean {
  return true;
}
