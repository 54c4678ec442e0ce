/*
 * Checks the input's defaults, the optional caption and which props a caller can override. The
 * field is found by its test identifier, since the test props land on the input itself rather than
 * on the containers around it.
 */
import { render, screen } from '@testing-library/react-native';

import { TextField } from './TextField';
import { makeTestProps } from './makeTestProps';

const testProps = makeTestProps('SignInEmailField', 'Email');

describe('TextField', () => {
  it('without description draws no caption row and sets the input defaults', () => {
    render(<TextField testProps={testProps} />);
    const input = screen.getByTestId('SignInEmailField');
    expect(input.props).toMatchObject({
      accessible: true,
      accessibilityLabel: 'Email',
      placeholder: '',
      returnKeyType: 'done',
      autoCorrect: false,
      allowFontScaling: true,
      placeholderTextColor: 'rgba(240, 240, 240, 0.25)',
    });
    expect(input).toHaveStyle({
      fontWeight: '400',
      borderBottomWidth: 1,
      borderBottomColor: '#DDD',
    });
    // With no caption the input's box is the root's only child, so index 1 is absent; a caption
    // row would push the box there.
    expect(screen.toJSON()).not.toHaveProperty('children.1');
  });

  it('draws the description above the input', () => {
    render(
      <TextField testProps={testProps} description="E-mail" descriptionStyle={{ color: 'red' }} />,
    );
    expect(screen.getByText('E-mail')).toHaveStyle({ color: 'red', fontWeight: '400' });
  });

  it('lets the caller override autoCorrect and returnKeyType and pass other props', () => {
    const onChangeText = jest.fn();
    render(
      <TextField
        testProps={testProps}
        placeholder="you@example.com"
        autoCorrect
        returnKeyType="next"
        onChangeText={onChangeText}
        inputStyle={{ color: 'blue' }}
      />,
    );
    const input = screen.getByTestId('SignInEmailField');
    expect(input.props).toMatchObject({
      autoCorrect: true,
      returnKeyType: 'next',
      placeholder: 'you@example.com',
    });
    expect(input).toHaveStyle({ color: 'blue' });
    // Calls the prop on the rendered input directly, which shows that a prop the field doesn't
    // name itself is still forwarded.
    input.props.onChangeText('a');
    expect(onChangeText).toHaveBeenCalledWith('a');
  });
});
