import { uuidV4 } from '../../platform/uuid';
import { EffectDefinition } from './EffectDefinition';
import type { EffectInstance } from '../../state/records';
import type { EffectType } from './EffectType';

export type { EffectInstance };

/** A new effect of `type` with a fresh UUID v4 and every parameter at its default. */
export function createEffectInstance(type: EffectType): EffectInstance {
  const params = Object.fromEntries(
    Object.values(EffectDefinition[type].params).map((param) => [param.name, param.default]),
  );
  return { uid: uuidV4(), type, params };
}
