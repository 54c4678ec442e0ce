/*
 * Covers the embedding of pictures, the handle of the drawn component, and the runtime file served
 * to browsers. Embedding is tested with a reader passed in, so no asset is loaded. The component
 * tests steer through the handle and read the outcome from the props of the LottieView element,
 * which exists only after loading.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { createRef } from 'react';

import { embedPictures } from './embedPictures';
import type { AnimationDocument, VectorAnimationHandle } from './types';
import { VectorAnimation } from './VectorAnimation';

const document = (assets: AnimationDocument['assets']): AnimationDocument => ({
  v: '5.5.10',
  fr: 30,
  ip: 0,
  op: 135,
  w: 700,
  h: 700,
  assets,
  layers: [],
});
/**
 * With e at 0 the picture counts as not yet embedded; an asset with e at 1 would be returned
 * untouched.
 */
const picture = { id: 'image_0', w: 240, h: 394, u: 'images/', p: 'img_0.png', e: 0 };
/**
 * Has no p, which is what makes embedPictures pass it over.
 */
const precomp = { id: 'comp_0', layers: [] };

describe('embedPictures', () => {
  it('embeds the pictures of the folder and leaves precompositions and unknown names alone', async () => {
    const other = { ...picture, id: 'image_1', p: 'elsewhere.png' };
    // Puts the module number into its answer, so the result shows which asset was read: 7 ends up
    // after the comma.
    const read = jest.fn(async (module: number) => `data:image/png;base64,${module}`);

    const embedded = await embedPictures(
      document([picture, other, precomp]),
      { 'img_0.png': 7 },
      read,
    );

    expect(embedded.assets).toEqual([
      { ...picture, u: '', p: 'data:image/png;base64,7', e: 1 },
      other,
      precomp,
    ]);
    // Neither the unknown name nor the precomposition may reach the reader.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps the reference of a picture it cannot read, and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    // The failure is caught per picture, so the whole call still resolves and the asset keeps its
    // folder and file name.
    const embedded = await embedPictures(document([picture]), { 'img_0.png': 7 }, async () => {
      throw new Error('gone');
    });

    expect(embedded.assets).toEqual([picture]);
    expect(warn).toHaveBeenCalledWith(
      'Animation picture img_0.png could not be read',
      expect.any(Error),
    );
    warn.mockRestore();
  });
});

describe('VectorAnimation', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Each row starts with autoPlay opposite to the expected outcome, so only the handle call can
  // make it pass.
  it.each([
    [
      'plays once drawn when asked to before',
      false,
      (handle: VectorAnimationHandle) => handle.play(),
      true,
    ],
    [
      'stays still once drawn when paused before',
      true,
      (handle: VectorAnimationHandle) => handle.pause(),
      false,
    ],
  ])('%s', async (_, autoPlay, steer, playing) => {
    const handle = createRef<VectorAnimationHandle>();
    render(
      <VectorAnimation
        ref={handle}
        source={document([picture])}
        pictures={{}}
        autoPlay={autoPlay}
      />,
    );

    // Loading has not settled yet and there is no player to call; only the remembered wish
    // changes, and it is read when loading ends.
    steer(handle.current!);

    await waitFor(() => expect(screen.getByTestId('LottieView').props.playing).toBe(playing));
    expect(screen.getByTestId('LottieView').props).toMatchObject({ loop: true });
  });

  it('steers the drawn player: play on, pause, back to the first frame', async () => {
    const handle = createRef<VectorAnimationHandle>();
    render(<VectorAnimation ref={handle} source={document([])} pictures={{}} />);
    const player = () => screen.getByTestId('LottieView').props;
    // The query throws until the player is drawn, so this also waits for loading. From here the
    // handle's calls reach the player directly.
    await waitFor(() => expect(player().playing).toBe(false));

    act(() => handle.current!.play());
    expect(player()).toMatchObject({ playing: true, atFirstFrame: false });
    // Pausing and resetting are separate: reset only goes back to the first frame, so the pause is
    // what stops play.
    act(() => {
      handle.current!.pause();
      handle.current!.reset();
    });
    expect(player()).toMatchObject({ playing: false, atFirstFrame: true });
  });
});

// Compares the copy in public byte for byte with the installed package's, so upgrading the package
// without copying its runtime again fails here.
it('serves the browser runtime of the installed player', () => {
  const served = readFileSync(join(__dirname, '../../public/dotlottie-player.wasm'));
  const installed = readFileSync(
    require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'),
  );
  expect(served.equals(installed)).toBe(true);
});
