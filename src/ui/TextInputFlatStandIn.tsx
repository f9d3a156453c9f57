// Stands in for Paper's flat text field (about 7 KB with its underline, see metro.config.js):
// every field in the app is outlined, so the flat one is never drawn.
export default function TextInputFlat(): never {
  throw new Error('Flat text fields are not in this bundle: give the TextInput mode="outlined".');
}
