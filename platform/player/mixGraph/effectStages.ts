/*
 * Turns a stored effect into a playing unit with an input and an output node to wire into a chain.
 * The effect's type picks a stage builder and a definition; the definition's bounds shape each
 * value before the stage sees it. The complete parameter set is kept for the life of the unit, and
 * a live change updates one entry and applies the whole set again.
 */
import {
  EffectDefinition,
  type EffectParamDefinition,
  type EffectTypeDefinition,
} from '../effects/EffectDefinition';
import { EffectType } from '../effects/EffectType';
import type { EffectParamChange, PlayerEffect } from '../types';
import type { MixContext, MixNode } from './context';
import { createNodeKit, glideOn, setAtOnce } from './nodeKit';
import { delayStage } from './stages/delay';
import { compressorStage, expanderStage, limiterStage } from './stages/dynamics';
import { autoEnhanceStage, exciterStage } from './stages/enhance';
import { chorusStage, flangerStage, phaserStage } from './stages/modulation';
import { reverbStage } from './stages/reverb';
import type { StageBuilder } from './stages/stage';
import { distortionStage, equalizerStage, gainStage } from './stages/tone';

/**
 * Typed over the whole enum, so a new effect type does not compile until it has a builder here.
 */
const builders: Record<EffectType, StageBuilder> = {
  [EffectType.AUTOENHANCE]: autoEnhanceStage,
  [EffectType.GAIN]: gainStage,
  [EffectType.EQUALIZER]: equalizerStage,
  [EffectType.COMPRESSOR]: compressorStage,
  [EffectType.REVERB]: reverbStage,
  [EffectType.DISTORTION]: distortionStage,
  [EffectType.FLANGER]: flangerStage,
  [EffectType.PHASER]: phaserStage,
  [EffectType.CHORUS]: chorusStage,
  [EffectType.DELAY]: delayStage,
  [EffectType.LIMITER]: limiterStage,
  [EffectType.EXPANDER]: expanderStage,
  [EffectType.EXCITER]: exciterStage,
};

/** Says something once, however often it comes up. */
export type Warn = (message: string) => void;

/** One effect of a chain, playing. */
export type EffectUnit = {
  uid: string;
  input: MixNode;
  output: MixNode;
  setParam(change: Pick<EffectParamChange, 'paramName' | 'value'>): void;
  dispose(): void;
};

const isEffectType = (type: string): type is EffectType => type in builders;

/**
 * With a range of 0 to 2, a value of 3 gives 2 and -1 gives 0. A missing value, NaN or an infinity
 * gives the default, not the nearer bound.
 */
const bounded = (value: number | undefined, param: EffectParamDefinition): number =>
  value !== undefined && Number.isFinite(value)
    ? Math.min(param.max, Math.max(param.min, value))
    : param.default;

const unknownParam = (definition: EffectTypeDefinition, name: string): string =>
  `Player: ${definition.type} has no parameter ${name}; it is ignored`;

/** Every parameter of the definition, within its bounds; a missing one at its default. */
function boundedParams(
  definition: EffectTypeDefinition,
  params: Readonly<Record<string, number>>,
  warn: Warn,
): Record<string, number> {
  for (const name of Object.keys(params)) {
    if (!Object.hasOwn(definition.params, name)) warn(unknownParam(definition, name));
  }
  // Built from the definition and not from the input, so unknown names drop out and the stage can
  // rely on every parameter being there.
  return Object.fromEntries(
    Object.values(definition.params).map((param) => [
      param.name,
      bounded(params[param.name], param),
    ]),
  );
}

/** Builds one effect, or nothing (with a warning) for a type this player does not know. */
export function buildEffect(
  context: MixContext,
  effect: PlayerEffect,
  warn: Warn,
): EffectUnit | undefined {
  if (!isEffectType(effect.type)) {
    warn(`Player: unknown effect ${effect.type} is left out`);
    return undefined;
  }
  const definition = EffectDefinition[effect.type];
  // Each effect has its own kit, whose dispose becomes the unit's.
  const kit = createNodeKit(context);
  const stage = builders[effect.type](kit);
  const params = boundedParams(definition, effect.params, warn);
  // The first values are set without a glide, so the effect does not start by sweeping towards
  // them.
  stage.apply(params, setAtOnce);
  const glide = glideOn(context);
  return {
    uid: effect.uid,
    input: stage.input,
    output: stage.output,
    setParam({ paramName, value }) {
      if (!Object.hasOwn(definition.params, paramName)) {
        return warn(unknownParam(definition, paramName));
      }
      const param = definition.params[paramName];
      // Stored before applying, so later changes to other parameters keep this value.
      params[paramName] = bounded(value, param);
      stage.apply(params, glide);
    },
    dispose: kit.dispose,
  };
}
