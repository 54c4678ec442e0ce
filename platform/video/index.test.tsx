/*
 * Renders the looping video on the fake player and reads the state its setup, effect and
 * unmounting leave there.
 */
import { render, screen } from '@testing-library/react-native';

import type { FakeVideoPlayer } from '../../test/mocks/expoVideo';
import { LoopingVideo } from './index';

describe('LoopingVideo', () => {
  it('plays the asset muted and looping, covering its box, on in the background', () => {
    render(<LoopingVideo source={7} style={{ flex: 1 }} />);

    const view = screen.getByTestId('VideoView');
    const player: FakeVideoPlayer = view.props.player;
    // The setup callback sets loop, muted and staysActiveInBackground; playing turns true only
    // through the effect that runs after mounting.
    expect(player).toMatchObject({
      source: 7,
      loop: true,
      muted: true,
      staysActiveInBackground: true,
      playing: true,
    });
    expect(view.props).toMatchObject({ contentFit: 'cover', nativeControls: false });
  });

  it('releases its player when it goes away', () => {
    const { unmount } = render(<LoopingVideo source={7} />);
    // Fetched before unmounting, because the view cannot be queried afterwards.
    const player: FakeVideoPlayer = screen.getByTestId('VideoView').props.player;

    unmount();

    expect(player.released).toBe(true);
  });
});
