/*
 * Shares one browser screen lock among all active tags. The first tag requests it, removing the
 * last one releases it, and a page that becomes visible again requests it anew if tags remain.
 * Without the Wake Lock API, activation does nothing more than record the tag.
 */
import type { KeepAwakeService } from './types';

type WakeLockSentinel = { released: boolean; release(): Promise<void> };
type WakeLockNavigator = Navigator & {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
};

const tags = new Set<string>();
let sentinel: WakeLockSentinel | undefined;
/**
 * True while a request is under way, so two tags activated in a row lead to one request.
 */
let requesting = false;

async function acquire(): Promise<void> {
  const wakeLock = (navigator as WakeLockNavigator).wakeLock;
  if (!wakeLock || requesting || (sentinel && !sentinel.released)) return;
  // Browsers refuse the lock to a hidden page; the visibility listener below tries again once it
  // shows.
  if (document.visibilityState !== 'visible') return;
  requesting = true;
  try {
    const granted = await wakeLock.request('screen');
    // Every tag went away while the browser answered.
    if (tags.size === 0) await granted.release();
    else sentinel = granted;
  } catch (error) {
    console.log('The screen may lock meanwhile', error);
  } finally {
    requesting = false;
  }
}

function release(): void {
  const held = sentinel;
  // Cleared before the release is answered, so a new activation requests a fresh lock instead of
  // relying on the outgoing one.
  sentinel = undefined;
  held?.release().catch(() => undefined);
}

// The browser drops the lock whenever the page is hidden; it is asked again on return.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (tags.size > 0) void acquire();
  });
}

export const KeepAwake: KeepAwakeService = {
  activate(tag) {
    tags.add(tag);
    void acquire();
  },
  deactivate(tag) {
    tags.delete(tag);
    if (tags.size === 0) release();
  },
};

export type { KeepAwakeService };
