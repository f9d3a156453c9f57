// The tests run the web view library's JavaScript from where the Android bundle takes it: Metro
// reads its "react-native" entry (src/), not its "main" (the compiled lib/).
it('resolves react-native-webview to its src/, as Metro does', () => {
  expect(require.resolve('react-native-webview')).toMatch(/react-native-webview\/src\/index\.ts$/);
});
