import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

// The browser player's runtime is served with the app (public/), never fetched from elsewhere.
setWasmUrl('/dotlottie-player.wasm');

export { LottieView };
