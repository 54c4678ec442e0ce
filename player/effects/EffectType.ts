// The stored effects carry their type, so the store defines it.
export { EffectType } from '../../state/EffectType';
