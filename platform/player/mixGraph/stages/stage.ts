import type { MixGainNode, MixNode } from '../context';
import type { Move, NodeKit } from '../nodeKit';

/** An effect's parameters, each already within its bounds. */
export type StageParams = Readonly<Record<string, number>>;

/** One effect in a chain: sound goes in at `input` and comes out of `output`. */
export type Stage = {
  input: MixNode;
  output: MixNode;
  /** Sets every node from the whole set of parameters, as some nodes depend on several. */
  apply(params: StageParams, move: Move): void;
};

export type StageBuilder = (kit: NodeKit) => Stage;

export type DryWet = { input: MixGainNode; dry: MixGainNode; wet: MixGainNode; output: MixNode };

/** The untouched input beside a processed copy, which the caller feeds into `wet`. */
export function dryWet(kit: NodeKit): DryWet {
  const input = kit.gain();
  const dry = kit.gain();
  const wet = kit.gain();
  input.connect(dry);
  return { input, dry, wet, output: kit.sum(dry, wet) };
}

/** A stage of one node. */
export const single = (node: MixNode, apply: (params: StageParams, move: Move) => void): Stage => ({
  input: node,
  output: node,
  apply,
});
