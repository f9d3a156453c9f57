import fs from 'node:fs';
import path from 'node:path';

const FLAGS_DIR = path.join(
  path.dirname(require.resolve('react-native/package.json')),
  'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags',
);

// `override fun name(): Type = value` in React Native's generated Kotlin.
const FLAG = /override fun (\w+)\(\): (Boolean|Double|Int|String) = ([^\n]+)/g;

function flagsOf(file: string): Record<string, boolean | number | string> {
  const text = fs.readFileSync(path.join(FLAGS_DIR, file), 'utf8');
  const flags: Record<string, boolean | number | string> = {};
  for (const [, name, type, raw] of text.matchAll(FLAG)) {
    const value = raw!.trim();
    flags[name!] =
      type === 'Boolean' ? value === 'true' : type === 'String' ? JSON.parse(value) : Number(value);
  }
  return flags;
}

/**
 * The feature flags' values on an Android phone running this React Native: the defaults, then
 * the new architecture's, which an app's DefaultNewArchitectureEntryPoint applies for the stable
 * release (ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android). Read from React Native's own
 * Kotlin sources, so an upgrade brings its values along.
 */
export function androidFeatureFlags(): Record<string, boolean | number | string> {
  return {
    ...flagsOf('ReactNativeFeatureFlagsDefaults.kt'),
    ...flagsOf('ReactNativeNewArchitectureFeatureFlagsDefaults.kt'),
  };
}
