// Stands on phones for axios's cookie helper (metro.config.js, scripts/phoneStandIns.js): the
// library picks its branch by whether it runs in a standard browser, which a phone never is, and
// this is that other branch as the library has it.
export default {
  write() {},
  read() {
    return null;
  },
  async readAsync() {
    return null;
  },
  remove() {},
};
