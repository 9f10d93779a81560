/**
 * jest runs modules as CommonJS, where Node refuses a bare import(). This marks the file so that
 * Babel's CommonJS transform turns import() into a deferred require, as Babel's own dynamic-import
 * plugin does; the web build keeps import() and splits the module into its own chunk.
 */
module.exports = () => ({
  name: 'dynamic-import-as-deferred-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
