// Jest runs the modules as CommonJS, where a dynamic import() is not available: under test
// it becomes a require() after a tick (Babel's CommonJS transform does that once it is told
// the syntax is handled), as the one-bundle phone builds resolve it. Metro splits the web
// build at each import() and needs it left as it is.
function dynamicImportUnderJest() {
  return {
    name: 'dynamic-import-under-jest',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const underTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underTest ? [dynamicImportUnderJest] : [],
  };
};
