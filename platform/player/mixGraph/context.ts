/**
 * The part of a Web Audio context the mix is built from. The browser's `AudioContext`, an
 * `OfflineAudioContext` and the phone's audio engine all have it; nodes the phone engine lacks
 * (dynamics compressor, channel merger, worklets) are left out on purpose.
 */
export type MixParam = {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  setTargetAtTime(target: number, time: number, timeConstant: number): unknown;
};

export type MixNode = {
  connect(destination: MixNode | MixParam): unknown;
  disconnect(): void;
};

export type MixBuffer = {
  readonly duration: number;
  readonly length: number;
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  getChannelData(channel: number): Float32Array;
};

export type MixGainNode = MixNode & { readonly gain: MixParam };

export type MixFilterType =
  'lowpass' | 'highpass' | 'bandpass' | 'lowshelf' | 'highshelf' | 'peaking' | 'notch' | 'allpass';

export type MixBiquadNode = MixNode & {
  type: MixFilterType;
  readonly frequency: MixParam;
  readonly Q: MixParam;
  readonly gain: MixParam;
};

export type MixDelayNode = MixNode & { readonly delayTime: MixParam };

export type MixConvolverNode = MixNode & { buffer: MixBuffer | null; normalize: boolean };

/** Its curve is set once, when the node is made: the phone engine refuses a second one. */
export type MixWaveShaperNode = MixNode & { curve: Float32Array | null };

export type MixScheduledNode = MixNode & {
  start(when?: number): void;
  stop(when?: number): void;
};

export type MixOscillatorNode = MixScheduledNode & { readonly frequency: MixParam };

export type MixConstantSourceNode = MixScheduledNode & { readonly offset: MixParam };

export type MixBufferSourceNode = MixNode & {
  buffer: MixBuffer | null;
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
};

export type MixContext = {
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly destination: MixNode;
  createGain(): MixGainNode;
  createBiquadFilter(): MixBiquadNode;
  createDelay(maxDelayTime?: number): MixDelayNode;
  createConvolver(): MixConvolverNode;
  createWaveShaper(): MixWaveShaperNode;
  createOscillator(): MixOscillatorNode;
  createConstantSource(): MixConstantSourceNode;
  createBufferSource(): MixBufferSourceNode;
  createBuffer(channels: number, length: number, sampleRate: number): MixBuffer;
};
