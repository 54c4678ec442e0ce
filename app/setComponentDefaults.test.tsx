/*
 * Checks on small class components how setComponentDefaults merges default props, layers styles
 * and treats a second call. Each test builds its own Label, changes it, renders it, then compares
 * the result on screen with the props its render method saw.
 */
import { render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { setComponentDefaults } from './setComponentDefaults';

type LabelProps = { text: string; tone?: string; style?: StyleProp<TextStyle> };

/**
 * Returns a new class per call, because setComponentDefaults remembers changed classes for the
 * whole process and would skip a shared one in later tests. `seen` collects the props as they
 * stand during render.
 */
const makeLabel = () => {
  const seen: LabelProps[] = [];
  class Label extends Component<LabelProps> {
    static defaultProps = { tone: 'plain' };
    render() {
      seen.push(this.props);
      return (
        <Text style={this.props.style} testID={this.props.tone}>
          {this.props.text}
        </Text>
      );
    }
  }
  return { Label, seen };
};

describe('setComponentDefaults', () => {
  test('overlays the defaults on the class defaults; an instance value wins', () => {
    const { Label } = makeLabel();
    setComponentDefaults(Label, { tone: 'loud', extra: 1 });
    expect(Label.defaultProps).toEqual({ tone: 'loud', extra: 1 });
    render(
      <>
        <Label text="a" />
        <Label text="b" tone="soft" />
      </>,
    );
    expect(screen.getByText('a').props.testID).toBe('loud');
    expect(screen.getByText('b').props.testID).toBe('soft');
  });

  test("lays the instance's style over the base style, and puts its own props back after render", () => {
    const { Label, seen } = makeLabel();
    const base = { color: 'red', fontSize: 12 };
    setComponentDefaults(Label, { style: base });
    const { rerender } = render(<Label text="a" style={{ color: 'blue' }} />);
    expect(screen.getByText('a')).toHaveStyle({ color: 'blue', fontSize: 12 });
    // With no style of its own, the instance gets `base` from defaultProps, so the render list
    // holds it twice; flattening gives the same style as one copy.
    rerender(<Label text="a" />);
    expect(screen.getByText('a')).toHaveStyle({ color: 'red', fontSize: 12 });
    // During render the style is the list; the instance keeps its own props otherwise.
    expect(seen.at(-1)?.style).toEqual([base, base]);
    expect(
      (screen.UNSAFE_getByType(Label).instance as unknown as InstanceType<typeof Label>).props
        .style,
    ).toBe(base);
  });

  test('changes a class only once', () => {
    const { Label, seen } = makeLabel();
    setComponentDefaults(Label, { style: { margin: 1 } });
    setComponentDefaults(Label, { style: { margin: 2 }, tone: 'other' });
    render(<Label text="a" />);
    // The second call returns before merging, so its `tone` is left out as well as its margin.
    expect(Label.defaultProps).toEqual({ tone: 'plain', style: { margin: 1 } });
    expect(seen.at(-1)?.style).toEqual([{ margin: 1 }, { margin: 1 }]);
  });
});
