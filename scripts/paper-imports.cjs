// react-native-paper's import rewrite (react-native-paper/babel) with the one name it lacks:
// MD2LightTheme, whose import would otherwise pull in the whole library through its index.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  },
};
