/*
 * Checks the shared button by rendering it and reading the styles and props that reach the tree.
 * The rendering cases go through one helper, which hands back the press mock and the label, and
 * container checks then climb from the row to the touchable around it. Because style arrays are
 * flattened before comparing, the cases verify which layer wins rather than how the array is
 * built.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { AppColor } from '../theme/AppColor';
import { SystemColors } from '../theme/typography';
import { AppButton, type AppButtonProps } from './AppButton';
import { ButtonType } from './ButtonType';
import { makeTestProps } from './makeTestProps';

/**
 * `props` are spread after the defaults, so a case can replace any of them. A case that replaced
 * `text` would make the lookup of "Go" throw, and one that replaced `onPress` would leave the
 * returned mock unused.
 */
const renderButton = (props: Partial<AppButtonProps> = {}) => {
  const onPress = jest.fn();
  render(
    <AppButton
      text="Go"
      onPress={onPress}
      testProps={makeTestProps('GoButton', 'Go')}
      {...props}
    />,
  );
  return { onPress, text: screen.getByText('Go') };
};

// The toolkit touchable around the row that carries the test props.
const touchable = () => {
  let node = screen.getByTestId('GoButton').parent;
  // The row's parent may be a wrapper drawn by the toolkit, so the climb goes on until a node has
  // `activeOpacity`, which the button sets on its touchable. If none had it, `node` would end as
  // null and reading `props` would throw.
  while (node && node.props.activeOpacity === undefined) node = node.parent;
  return node!;
};
const containerStyle = () => StyleSheet.flatten(touchable().props.style);

describe('AppButton', () => {
  it('has the values of ButtonType', () => {
    expect([ButtonType.PRIMARY, ButtonType.SECONDARY, ButtonType.BORDERED]).toEqual([0, 1, 2]);
  });

  it.each([ButtonType.PRIMARY, ButtonType.SECONDARY])('type %p keeps the base look', (type) => {
    const { text } = renderButton({ type });
    expect(text).toHaveStyle({ color: 'white', fontWeight: '600' });
    expect(containerStyle()).toMatchObject({ backgroundColor: AppColor.BrandBlue });
  });

  it('is bordered in black on transparent with black text', () => {
    const { text } = renderButton({ type: ButtonType.BORDERED });
    expect(text).toHaveStyle({ color: 'black' });
    expect(containerStyle()).toMatchObject({
      borderWidth: 2,
      borderColor: 'black',
      backgroundColor: 'transparent',
    });
  });

  it('disabled and bordered: disabled background over the transparent one, black border, gray text, no action', () => {
    const { text, onPress } = renderButton({ type: ButtonType.BORDERED, disabled: true });
    // Layers apply in order: the background goes blue, transparent, then the disabled tint, while
    // the border stays black because the disabled layer sets only a background. The label goes
    // white, black, gray.
    expect(text).toHaveStyle({ color: SystemColors.gray });
    expect(containerStyle()).toMatchObject({
      borderColor: 'black',
      backgroundColor: 'rgba(240, 240, 240, 0.05)',
    });
    fireEvent.press(text);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('acts on a tap, fades to 0.85 and is an accessibility element on Android only', () => {
    const { text, onPress } = renderButton();
    fireEvent.press(text);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('AppButtonSpinner')).toBeNull();
    expect(touchable().props).toMatchObject({
      activeOpacity: 0.85,
      accessible: Platform.OS === 'android',
    });
  });

  it('shows the spinner with showSpinner and still acts on a tap when not disabled', () => {
    const { text, onPress } = renderButton({ showSpinner: true });
    const spinner = screen.getByTestId('AppButtonSpinner');
    expect(spinner).toHaveProp('color', AppColor.Spinner);
    expect(spinner).toHaveStyle({ marginRight: 12 });
    fireEvent.press(text);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lays containerStyle and textStyle last', () => {
    const { text } = renderButton({
      type: ButtonType.BORDERED,
      containerStyle: { borderColor: 'red' },
      textStyle: { color: 'blue' },
    });
    expect(text).toHaveStyle({ color: 'blue' });
    expect(containerStyle()).toMatchObject({ borderColor: 'red' });
  });
});
