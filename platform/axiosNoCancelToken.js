// Stands on phones for axios's deprecated cancel token (metro.config.js, scripts/phoneStandIns.js):
// the library only hangs it on its default export as `axios.CancelToken` and reads it from a
// request's `cancelToken`, and the app cancels no request that way.
export default class CancelTokenLeftOut {
  constructor() {
    throw new Error("axios's cancel token is left out of the phone build: pass an AbortSignal");
  }
}
