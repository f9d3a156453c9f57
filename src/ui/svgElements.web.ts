import { createElement, type ComponentType, type ReactNode } from 'react';
import type { CircleProps, PathProps, RectProps, SvgProps } from 'react-native-svg';

// The browser draws SVG itself: plain elements through React DOM keep react-native-svg's web
// layer (its prop translation and transform parser) out of the bundle. Only the props the app
// passes are translated: testID as React Native Web writes it, and a rotation about an origin.
type DomProps = Record<string, unknown> & {
  testID?: string;
  rotation?: number;
  originX?: number;
  originY?: number;
  children?: ReactNode;
};

function element(tag: string) {
  return function SvgDomElement({ testID, rotation, originX, originY, ...props }: DomProps) {
    const dom: Record<string, unknown> = { ...props };
    if (testID !== undefined) dom['data-testid'] = testID;
    if (rotation !== undefined)
      dom.transform = `rotate(${rotation} ${originX ?? 0} ${originY ?? 0})`;
    return createElement(tag, dom);
  };
}

// As on Android: no `transform` prop.
type NoTransform<P> = ComponentType<Omit<P, 'transform'>>;

export const Svg = element('svg') as unknown as NoTransform<SvgProps>;
export const Path = element('path') as unknown as NoTransform<PathProps>;
export const Circle = element('circle') as unknown as NoTransform<CircleProps>;
export const Rect = element('rect') as unknown as NoTransform<RectProps>;
