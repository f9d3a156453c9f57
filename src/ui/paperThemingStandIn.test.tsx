import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider, useTheme } from 'react-native-paper';

const wrapper = ({ children }: { children: ReactNode }) => (
  <PaperProvider theme={MD3LightTheme}>{children}</PaperProvider>
);

describe("Paper's theme hook", () => {
  it('gives the theme in context back as it is when handed that same theme', () => {
    const { result } = renderHook(
      () => {
        const inContext = useTheme();
        return { inContext, handedOn: useTheme(inContext) };
      },
      { wrapper },
    );
    expect(result.current.handedOn).toBe(result.current.inContext);
  });

  it('still merges any other override onto the theme in context', () => {
    const { result } = renderHook(
      () => useTheme<typeof MD3LightTheme>({ colors: { primary: 'rgb(1, 2, 3)' } }),
      { wrapper },
    );
    expect(result.current.colors.primary).toBe('rgb(1, 2, 3)');
    expect(result.current.colors.secondary).toBe(MD3LightTheme.colors.secondary);
    expect(result.current.fonts).toEqual(MD3LightTheme.fonts);
  });
});
