/** The web build is served by the server itself. */
export function defaultServerUrl(_hostUri: string | undefined): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
}
