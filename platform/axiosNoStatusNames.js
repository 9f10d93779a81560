// Stands on phones for axios's table of HTTP status names (metro.config.js,
// scripts/phoneStandIns.js): the library only hangs it on its default export as
// `axios.HttpStatusCode`, and the app compares plain status numbers.
export default Object.freeze({});
