/** The animation player has no jest binding: a view that shows whether it plays and where it stands. */
import { Component } from 'react';
import { View } from 'react-native';

type Props = { autoPlay?: boolean; loop?: boolean; source?: unknown; testID?: string };
export type FakeAnimationState = {
  playing: boolean;
  atFirstFrame: boolean;
  /** Whether the latest start began from the first frame. */
  startedAtFirstFrame: boolean;
};

export default class LottieView extends Component<Props, FakeAnimationState> {
  state = {
    playing: !!this.props.autoPlay,
    atFirstFrame: !this.props.autoPlay,
    startedAtFirstFrame: !!this.props.autoPlay,
  };

  play() {
    this.setState(({ atFirstFrame }) => ({
      playing: true,
      atFirstFrame: false,
      startedAtFirstFrame: atFirstFrame,
    }));
  }

  pause() {
    this.setState({ playing: false });
  }

  reset() {
    this.setState({ atFirstFrame: true });
  }

  render() {
    return <View testID="LottieView" {...this.props} {...this.state} />;
  }
}
