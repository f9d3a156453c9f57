import { useWindowDimensions } from 'react-native';

/**
 * The window's width counted in unscaled text: logical pixels divided by the font scale. A
 * phone of 390 at Android's largest font (2.0) and a browser at 200 % zoom both give 195, so
 * one threshold decides a layout for big text and narrow screens alike.
 */
export function useTextRoom(): number {
  const { width, fontScale } = useWindowDimensions();
  return width / (fontScale > 0 ? fontScale : 1);
}
