import type {
  MixBiquadNode,
  MixBuffer,
  MixContext,
  MixFilterType,
  MixGainNode,
  MixNode,
  MixParam,
  MixScheduledNode,
  MixWaveShaperNode,
} from './context';

/** Sets a parameter: at once while a stage is built, by a short glide once it plays. */
export type Move = (param: MixParam, value: number) => void;

// Long enough to take the click out of a step, short enough to follow a slider.
const GLIDE_SECONDS = 0.015;

export const setAtOnce: Move = (param, value) => {
  param.value = value;
};

export const glideOn =
  (context: MixContext): Move =>
  (param, value) => {
    param.setTargetAtTime(value, context.currentTime, GLIDE_SECONDS);
  };

/** Q, in dB as a low-pass takes it, of a critically damped filter: no overshoot, no ring. */
export const CRITICAL_Q_DB = 20 * Math.log10(0.5);
/** Q, in dB, of a Butterworth low- or high-pass. */
export const BUTTERWORTH_Q_DB = 20 * Math.log10(Math.SQRT1_2);

/** Makes the nodes of one stage and keeps them, so the stage can be taken apart in one go. */
export type NodeKit = ReturnType<typeof createNodeKit>;

export function createNodeKit(context: MixContext) {
  const nodes: MixNode[] = [];
  const sources: MixScheduledNode[] = [];
  const keep = <Node extends MixNode>(node: Node): Node => {
    nodes.push(node);
    return node;
  };
  const started = <Node extends MixScheduledNode>(node: Node): Node => {
    sources.push(node);
    node.start();
    return keep(node);
  };

  const gain = (value = 1): MixGainNode => {
    const node = keep(context.createGain());
    node.gain.value = value;
    return node;
  };

  return {
    context,
    gain,
    filter(type: MixFilterType, q?: number): MixBiquadNode {
      const node = keep(context.createBiquadFilter());
      node.type = type;
      if (q !== undefined) node.Q.value = q;
      return node;
    },
    delay(maxSeconds: number) {
      return keep(context.createDelay(maxSeconds));
    },
    shaper(curve: Float32Array): MixWaveShaperNode {
      const node = keep(context.createWaveShaper());
      node.curve = curve;
      return node;
    },
    convolver(buffer: MixBuffer) {
      const node = keep(context.createConvolver());
      node.normalize = false;
      node.buffer = buffer;
      return node;
    },
    /** A running sine, its frequency set by the caller. */
    oscillator() {
      return started(context.createOscillator());
    },
    /** A running constant signal whose `offset` the caller sets. */
    constant() {
      const node = context.createConstantSource();
      node.offset.value = 0;
      return started(node);
    },
    /** A gain node that adds up the given nodes. */
    sum(...inputs: MixNode[]): MixGainNode {
      const node = gain();
      for (const input of inputs) input.connect(node);
      return node;
    },
    dispose(): void {
      for (const source of sources) source.stop();
      for (const node of nodes) node.disconnect();
    },
  };
}

export const dbToGain = (db: number): number => 10 ** (db / 20);
export const gainToDb = (gain: number): number => 20 * Math.log10(gain);
