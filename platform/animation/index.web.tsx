import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The browser player's runtime is served with the app (public/), never fetched from elsewhere.
setWasmUrl('/dotlottie-player.wasm');

export { VectorAnimation } from './VectorAnimation';
export type * from './types';
