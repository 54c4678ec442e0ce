import { EffectDefinition } from './EffectDefinition';
import type { EffectType } from './EffectType';

/** One effect on one track: a value for every parameter of its type. */
export type EffectInstance = {
  uid: string;
  type: EffectType;
  params: Record<string, number>;
};

/** A new effect of `type` with every parameter at its default; `uid` is a fresh UUID v4. */
export function createEffectInstance(type: EffectType, uid: string): EffectInstance {
  const params = Object.fromEntries(
    Object.values(EffectDefinition[type].params).map((param) => [param.name, param.default]),
  );
  return { uid, type, params };
}
