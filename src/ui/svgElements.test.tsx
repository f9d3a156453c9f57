import { Circle, Path, Rect, Svg } from './svgElements';

// A type check as much as a test: `npm test` type-checks this file, and each expected error
// below fails it the day a transform can be written again.

it('takes no transform, which the bundle could not draw', () => {
  const refused = [
    // @ts-expect-error react-native-svg would log the parser's error and draw it untransformed
    <Svg key="svg" transform="rotate(90)" />,
    // @ts-expect-error as above
    <Path key="path" d="M0 0" transform="rotate(45 12 12)" />,
    // @ts-expect-error as above
    <Circle key="circle" r={4} transform={[{ rotate: '45deg' }]} />,
    // @ts-expect-error as above
    <Rect key="rect" width={4} transform="scale(2)" />,
  ];
  // The numeric props that do turn a shape stay.
  const turned = <Circle r={4} rotation={-90} originX={12} originY={12} />;
  expect(refused).toHaveLength(4);
  expect(turned.props).toMatchObject({ rotation: -90 });
});
