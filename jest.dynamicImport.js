// Jest runs the modules as CommonJS, where Babel turns `import()` into a require behind a
// promise only when told that dynamic imports are to be transformed; this is all that
// @babel/plugin-transform-dynamic-import does. Metro splits those imports into chunks itself.
module.exports = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
