// Jest runs the app as CommonJS without Node's module loader, so `import()` (a page loaded when
// first opened) has to become a `require`; the CommonJS transform does that once this mark is set.
// Only for jest, which says it cannot run `import()`: the bundler splits such an import off.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.8.3');
  },
});

module.exports = function (api) {
  const underJest = api.caller((caller) => caller?.supportsDynamicImport === false);
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
