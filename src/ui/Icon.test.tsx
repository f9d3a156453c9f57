import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { Icon } from './Icon';
import { PaperIcon } from './IconForPaper';
import { iconPaths } from './iconPaths';

type Drawn = { type: unknown; props: Record<string, unknown> };

const drawn = (testID: string) =>
  screen
    .getByTestId(testID, { includeHiddenElements: true })
    .findAll((node: Drawn) => typeof node.type === 'string' && typeof node.props.d === 'string')
    .map((node: Drawn) => node.props.d as string);

describe('Icon', () => {
  it('is an image with its label when it stands alone, and hidden from screen readers otherwise', () => {
    render(
      <>
        <Icon name="refresh" accessibilityLabel="Reload" testID="alone" />
        <Icon name="refresh" testID="beside-text" />
      </>,
    );
    expect(screen.getByRole('image', { name: 'Reload' })).toBeOnTheScreen();
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.queryByTestId('beside-text')).toBeNull();
    expect(screen.getByTestId('beside-text', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws every shape of the icon at the size and colour asked for', () => {
    render(<Icon name="check_circle_outline" size={40} color="#10B981" testID="icon" />);
    const box = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(box).toHaveStyle({ width: 40, height: 40 });
    expect(drawn('icon')).toEqual(iconPaths.check_circle_outline);
    // The group around the paths carries the colour, as the native side receives it (a signed
    // 32-bit value on Android), and the paths inherit it.
    const nativeFills = box
      .findAll((node: Drawn) => typeof node.type === 'string')
      .map((node: Drawn) => node.props.fill);
    expect(nativeFills).toContainEqual({ type: 0, payload: processColor('#10B981') });
  });

  it.each([
    ['refresh', iconPaths.refresh],
    ['close', iconPaths.close],
    ['chevron-down', iconPaths.expand_more],
    ['checkbox-marked', iconPaths.check_box],
  ])("draws Paper's %s from the app's set", (name, paths) => {
    render(<PaperIcon name={name} size={24} color="red" testID="paper" />);
    expect(drawn('paper')).toEqual(paths);
  });

  it("draws nothing for a name outside the app's set rather than a wrong glyph", () => {
    render(<PaperIcon name="rocket-launch" size={24} testID="paper" />);
    expect(screen.queryByTestId('paper', { includeHiddenElements: true })).toBeNull();
  });
});
