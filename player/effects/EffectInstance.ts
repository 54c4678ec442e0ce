import { uuidV4 } from '../../platform/uuid';
import { EffectDefinition } from '../../platform/player/effects/EffectDefinition';
import type { EffectType } from '../../platform/player/effects/EffectType';
import type { EffectInstance } from '../../state/records';

export type { EffectInstance };

/** A new effect of `type` with a fresh UUID v4 and every parameter at its default. */
export function createEffectInstance(type: EffectType): EffectInstance {
  const params = Object.fromEntries(
    Object.values(EffectDefinition[type].params).map((param) => [param.name, param.default]),
  );
  return { uid: uuidV4(), type, params };
}
