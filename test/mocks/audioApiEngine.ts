/**
 * react-native-audio-api under jest, over a real engine: its JS runs as on a phone, and the
 * host objects its C++ would install are node-web-audio-api's offline nodes. Every context the
 * app opens is an offline context the test renders; decoding reads real files.
 */
import { readFile } from 'node:fs/promises';

import * as webAudio from 'node-web-audio-api';

type WebNode = Record<string, unknown> & { [key: string]: unknown };

const SAMPLE_RATE = 48000;

/** Length in seconds of the contexts opened from now on. */
let renderSeconds = 10;
const opened: OfflineAudioContext[] = [];

const ok = { status: 'success' as const };

// The host objects take the buffer and the curve through setters of their own.
function asHostNode<Node extends object>(node: Node): Node {
  const host = node as unknown as WebNode;
  host.setBuffer = (buffer: AudioBuffer | null) => (host.buffer = buffer);
  host.setCurve = (curve: Float32Array | null) => (host.curve = curve);
  for (const key of Object.getOwnPropertyNames(Object.getPrototypeOf(node))) {
    const value = host[key];
    if (value instanceof webAudio.AudioParam) {
      (value as unknown as WebNode).checkCurveExclusion = () => ok;
    }
  }
  return node;
}

function hostContext(context: OfflineAudioContext) {
  const make =
    (Node: new (context: BaseAudioContext, options?: object) => object) => (options?: object) =>
      asHostNode(new Node(context, options));
  const api = webAudio as unknown as Record<
    string,
    new (context: BaseAudioContext, options?: object) => object
  >;
  const destination = asHostNode(context.destination);
  return {
    get sampleRate() {
      return context.sampleRate;
    },
    get currentTime() {
      return context.currentTime;
    },
    get state() {
      return context.state;
    },
    destination,
    createGain: make(api.GainNode),
    createBiquadFilter: make(api.BiquadFilterNode),
    createDelay: make(api.DelayNode),
    createConvolver: make(api.ConvolverNode),
    createWaveShaper: make(api.WaveShaperNode),
    createOscillator: make(api.OscillatorNode),
    createConstantSource: make(api.ConstantSourceNode),
    createBufferSource: make(api.AudioBufferSourceNode),
    // A phone's context runs by itself; the test renders the offline one instead.
    resume: async () => undefined,
    suspend: async () => undefined,
    close: async () => undefined,
  };
}

function openContext(): object {
  const context = new webAudio.OfflineAudioContext({
    numberOfChannels: 2,
    length: Math.round(renderSeconds * SAMPLE_RATE),
    sampleRate: SAMPLE_RATE,
  }) as unknown as OfflineAudioContext;
  opened.push(context);
  return hostContext(context);
}

async function decode(bytes: Uint8Array, sampleRate: number): Promise<AudioBuffer> {
  const decoder = new webAudio.OfflineAudioContext(1, 1, sampleRate || SAMPLE_RATE);
  const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return (await decoder.decodeAudioData(data as ArrayBuffer)) as unknown as AudioBuffer;
}

export function installAudioApiEngine(): void {
  Object.assign(globalThis, {
    createAudioContext: openContext,
    createOfflineAudioContext: openContext,
    createAudioBuffer: (channels: number, length: number, sampleRate: number) =>
      new webAudio.AudioBuffer({ numberOfChannels: channels, length, sampleRate }),
    createAudioDecoder: () => ({
      decodeWithFilePath: async (path: string, sampleRate: number) =>
        decode(await readFile(path.replace(/^file:\/\//, '')), sampleRate),
      decodeWithMemoryBlock: decode,
    }),
    createAudioRecorder: () => ({}),
    createAudioFileUtils: () => ({}),
    AudioEventEmitter: {
      addAudioEventListener: () => '0',
      removeAudioEventListener: () => undefined,
    },
  });
}

type NativeCall = { name: string; args: unknown[] };
// Kept on the global object: a test that loads modules afresh loads this file afresh too.
const shared = globalThis as { nativeAudioCalls?: NativeCall[] };

/** The phone's system side of the library: its audio session and its now-playing display. */
export const nativeAudioModule = {
  get calls(): NativeCall[] {
    return (shared.nativeAudioCalls ??= []);
  },
};

export function nativeModuleMock() {
  const record =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      nativeAudioModule.calls.push({ name, args });
      return result;
    };
  return {
    NativeAudioAPIModule: {
      install: record('install'),
      getDevicePreferredSampleRate: () => SAMPLE_RATE,
      disableSessionManagement: record('disableSessionManagement'),
      setAudioSessionOptions: record('setAudioSessionOptions'),
      showNotification: record('showNotification', Promise.resolve({})),
      hideNotification: record('hideNotification', Promise.resolve({})),
    },
  };
}

/** The contexts the app opened, in order, and how long the next ones render. */
export const audioApiEngine = {
  opened,
  renderFor(seconds: number): void {
    renderSeconds = seconds;
  },
};
