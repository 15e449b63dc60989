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

// The application version is package.json's, written into the code as it is built: the code
// reads `process.env.APP_VERSION`, which is nothing at run time. Given as an option, the
// version is part of Jest's cache key; metro.config.js puts it into Metro's.
function inlineAppVersion({ types }, { version }) {
  return {
    name: 'inline-app-version',
    visitor: {
      MemberExpression(path) {
        if (path.matchesPattern('process.env.APP_VERSION')) {
          path.replaceWith(types.stringLiteral(version));
        }
      },
    },
  };
}

module.exports = function (api) {
  const underTest = api.env('test');
  const { version } = require('./package.json');
  return {
    presets: ['babel-preset-expo'],
    plugins: [[inlineAppVersion, { version }], ...(underTest ? [dynamicImportUnderJest] : [])],
  };
};
