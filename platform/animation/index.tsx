export { VectorAnimation } from './VectorAnimation';
export type * from './types';
