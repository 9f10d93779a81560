/** The server's answer to every call: what was asked for, and sometimes a message to show. */
export interface Answer<T> {
  data: T;
  message?: string;
}
