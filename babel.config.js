// Release builds import each react-native-paper component from its own module, so a chunk
// holds only the components it uses (the library's own import rewrite, with our name table).
// A copy of this file in a project without that table (the benchmark's empty app) has no paper.
function paperImports() {
  try {
    return [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-imports.cjs') }]];
  } catch {
    return [];
  }
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: { plugins: paperImports() },
      // Jest runs modules as CommonJS: code fetched with import() (a chunk on the web) is required there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
