import type { EffectParamChange, PlayerEffect } from '../types';
import type { MixContext, MixGainNode, MixNode } from './context';
import { buildEffect, type EffectUnit, type Warn } from './effectStages';

/** A track's way into the mix: its effects in list order, then its own gain. */
export type TrackChain = {
  /** Where the track's source plays into. */
  input: MixGainNode;
  /** Volume, mute and solo. */
  gain: MixGainNode;
  /** Replaces the effects; the new chain is in place before the old one is taken apart. */
  setEffects(effects: readonly PlayerEffect[]): void;
  setEffectParam(change: Omit<EffectParamChange, 'trackId'>): void;
  dispose(): void;
};

export function createTrackChain(
  context: MixContext,
  effects: readonly PlayerEffect[],
  output: MixNode,
  warn: Warn,
): TrackChain {
  const input = context.createGain();
  const gain = context.createGain();
  gain.connect(output);
  let units: EffectUnit[] = [];

  function setEffects(next: readonly PlayerEffect[]): void {
    const built = next.flatMap((effect) => buildEffect(context, effect, warn) ?? []);
    let tail: MixNode = input;
    input.disconnect();
    for (const unit of built) {
      tail.connect(unit.input);
      tail = unit.output;
    }
    tail.connect(gain);
    for (const unit of units) unit.dispose();
    units = built;
  }

  setEffects(effects);
  return {
    input,
    gain,
    setEffects,
    setEffectParam({ effectUid, paramName, value }) {
      units.find((unit) => unit.uid === effectUid)?.setParam({ paramName, value });
    },
    dispose() {
      for (const unit of units) unit.dispose();
      input.disconnect();
      gain.disconnect();
    },
  };
}
