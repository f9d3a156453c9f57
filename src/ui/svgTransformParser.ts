// Stands in for react-native-svg's two parsers of transform strings ("rotate(-90 52 52)"), 19 KB
// of generated code (see metro.config.js). The app's shapes turn with numeric props (rotation,
// originX, originY), which never reach a parser.
export function parse(transform: unknown): never {
  throw new Error(
    `Transform strings are not in this bundle (${String(transform)}): use rotation, scale, translate or origin props.`,
  );
}
