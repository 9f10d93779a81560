/** The web build is served by the server itself. */
export function defaultServerUrl(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
}
