import { uuidV4 } from '../../platform/uuid';
import { EffectDefinition } from '../../platform/player/effects/EffectDefinition';
import type { EffectType } from '../../platform/player/effects/EffectType';

/** One effect on one track: a value for every parameter of its type. */
export type EffectInstance = {
  uid: string;
  type: EffectType;
  params: Record<string, number>;
};

/** A new effect of `type` with a fresh UUID v4 and every parameter at its default. */
export function createEffectInstance(type: EffectType): EffectInstance {
  const params = Object.fromEntries(
    Object.values(EffectDefinition[type].params).map((param) => [param.name, param.default]),
  );
  return { uid: uuidV4(), type, params };
}
