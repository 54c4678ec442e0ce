import { BuildSettings } from '../buildSettings';
import { createRemoteConfig } from './createRemoteConfig';

/** Known key: TUTORIAL_VIDEO_URL, the tutorial video opened from the side menu. */
export const remoteConfig = createRemoteConfig(`${BuildSettings.BACKEND_URL}/config`);

export type { RemoteConfig } from './types';
