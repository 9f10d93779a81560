// Stands on phones for axios's same-origin check (metro.config.js, scripts/phoneStandIns.js):
// outside a standard browser, which a phone never is, the library's own check answers true.
export default () => true;
