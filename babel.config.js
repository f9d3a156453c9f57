// Paper's plugin turns `import { Button } from 'react-native-paper'` into an import of that one
// component's module; through the package entry every app bundle would carry all of Paper.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['react-native-paper/babel'],
  };
};
