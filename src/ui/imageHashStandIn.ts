// Stands in for expo-image's web decoders of blurhash and thumbhash placeholders (about 9 KB,
// see metro.config.js). The app never hands expo-image a hash: its images are covers and
// avatars by address. Should an address ever look like a hash, it is treated as an address that
// fails to load, which the covers and avatars already handle.
import type { ImageSource } from 'expo-image';

export function useBlurhash(_source: ImageSource | undefined | null): [null, false] {
  return [null, false];
}

/** An empty picture: nothing is drawn, as for an image that failed to load. */
export function thumbHashStringToDataURL(_hash: string): string {
  return 'data:,';
}
