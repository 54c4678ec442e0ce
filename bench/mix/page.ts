// What the bench runs in Chromium, bundled: the app's own browser player and its files, and the
// mix graph with the bench's take.
import { Files } from '../../platform/files/index.web';
import { Player, PlayerEvents } from '../../platform/player/index.web';
import { OFFLINE_SHAPE, renderBenchTake } from './take';

const renderOffline = (withEffects: boolean): Promise<number> =>
  renderBenchTake(new OfflineAudioContext(OFFLINE_SHAPE), withEffects);

Object.assign(window, { bench: { Files, Player, PlayerEvents, renderOffline } });
