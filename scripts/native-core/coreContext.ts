/*
 * Lets audio graph code written for Web Audio run on a native C++ engine in Node, rendering
 * offline to memory. A context creates native nodes and wraps their numeric handles in classes
 * that look like Web Audio's nodes and params. Calls on those wrappers go straight to the addon,
 * which holds the graph itself; the JavaScript side keeps only handles and the few settings it
 * must be able to read back. Build and schedule the graph first, then call startRendering once,
 * because that releases the native context.
 */
import { createRequire } from 'node:module';
import path from 'node:path';

/** The addon built by scripts/native-core: the phone engine's C++ core, by numeric handles. */
type CoreAddon = {
  createContext(channels: number, length: number, sampleRate: number): number;
  destination(context: number): number;
  createNode(context: number, kind: string, options?: Record<string, number>): number;
  param(node: number, name: string): number;
  paramValue(param: number): number;
  /**
   * `method` is a Web Audio automation name, or 'value' for a plain assignment.
   */
  paramCall(param: number, method: string, ...args: number[]): void;
  /**
   * `toParam` says whether `to` is a param's handle or a node's; the number alone doesn't tell.
   */
  connect(from: number, to: number, toParam: boolean): void;
  /**
   * Without `to`, this call drops the node's outgoing connections as a whole.
   */
  disconnect(from: number, to?: number, toParam?: boolean): void;
  setType(node: number, type: string): void;
  setSourceBuffer(node: number, channels: Float32Array[], sampleRate: number): void;
  setConvolverBuffer(
    node: number,
    channels: Float32Array[],
    sampleRate: number,
    normalize: boolean,
  ): void;
  setCurve(node: number, curve: Float32Array): void;
  setOversample(node: number, oversample: string): void;
  start(node: number, when?: number, offset?: number, duration?: number): void;
  stop(node: number, when?: number): void;
  render(context: number): Float32Array[];
  release(context: number): void;
};

export const CORE_ADDON_PATH = path.join(__dirname, '../../build/native-core/engine_core.node');

let loaded: CoreAddon | undefined;
/**
 * Loads the addon on first use, so importing this module works before the addon is built. If
 * loading throws, `loaded` stays unset and the next call tries again.
 */
const core = (): CoreAddon => (loaded ??= createRequire(__filename)(CORE_ADDON_PATH) as CoreAddon);

/** PCM in planar channels, as Web Audio's AudioBuffer holds it. */
export class CoreBuffer {
  readonly length: number;
  readonly duration: number;
  private readonly channels: Float32Array[];

  /**
   * A channel count gives silent channels of `length` frames; given arrays are kept as they are,
   * without copying, so later changes to them show in the buffer.
   */
  constructor(
    channels: number | Float32Array[],
    length: number,
    readonly sampleRate: number,
  ) {
    this.channels =
      typeof channels === 'number'
        ? Array.from({ length: channels }, () => new Float32Array(length))
        : channels;
    this.length = length;
    // In seconds: 22050 frames at 44100 Hz last 0.5.
    this.duration = length / sampleRate;
  }

  get numberOfChannels(): number {
    return this.channels.length;
  }

  /**
   * Returns the stored array itself, so writing to it edits the buffer.
   */
  getChannelData(channel: number): Float32Array {
    return this.channels[channel];
  }

  copyToChannel(source: Float32Array, channel: number, start = 0): void {
    // Trims the source to the room left, because `set` throws on overrun. In a 100-frame buffer
    // with start 90, a 20-frame source has its first 10 frames copied.
    this.channels[channel].set(source.subarray(0, this.length - start), start);
  }

  copyFromChannel(destination: Float32Array, channel: number, start = 0): void {
    // Near the end fewer frames may be left than asked for; the rest of `destination` then keeps
    // its old values.
    destination.set(this.channels[channel].subarray(start, start + destination.length));
  }
}

/**
 * Holds no value of its own: reads and writes go to the core by handle.
 */
export class CoreParam {
  constructor(private readonly id: number) {}

  get value(): number {
    return core().paramValue(this.id);
  }

  set value(value: number) {
    core().paramCall(this.id, 'value', value);
  }

  /** The core's handle, for connections into this param. */
  get handle(): number {
    return this.id;
  }

  /**
   * Returns the param so that automation calls can be chained, as in Web Audio.
   */
  private call(method: string, ...args: number[]): this {
    core().paramCall(this.id, method, ...args);
    return this;
  }

  setValueAtTime = (value: number, time: number) => this.call('setValueAtTime', value, time);
  linearRampToValueAtTime = (value: number, time: number) =>
    this.call('linearRampToValueAtTime', value, time);
  exponentialRampToValueAtTime = (value: number, time: number) =>
    this.call('exponentialRampToValueAtTime', value, time);
  setTargetAtTime = (target: number, time: number, timeConstant: number) =>
    this.call('setTargetAtTime', target, time, timeConstant);
  cancelScheduledValues = (time: number) => this.call('cancelScheduledValues', time);
  cancelAndHoldAtTime = (time: number) => this.call('cancelAndHoldAtTime', time);
}

export class CoreNode {
  constructor(
    readonly context: CoreContext,
    protected readonly id: number,
  ) {}

  /**
   * Subclasses call this from field initialisers. That works because the base constructor has
   * already stored `id` by the time those run.
   */
  protected param(name: string): CoreParam {
    return new CoreParam(core().param(this.id, name));
  }

  /**
   * The class of the target picks the kind of handle sent. Returning the target allows
   * a.connect(b).connect(c).
   */
  connect<Target extends CoreNode | CoreParam>(target: Target): Target {
    if (target instanceof CoreParam) core().connect(this.id, target.handle, true);
    else core().connect(this.id, target.id, false);
    return target;
  }

  disconnect(target?: CoreNode | CoreParam): void {
    if (target === undefined) core().disconnect(this.id);
    else if (target instanceof CoreParam) core().disconnect(this.id, target.handle, true);
    else core().disconnect(this.id, target.id, false);
  }
}

class CoreGainNode extends CoreNode {
  readonly gain = this.param('gain');
}

class CoreBiquadFilterNode extends CoreNode {
  readonly frequency = this.param('frequency');
  readonly detune = this.param('detune');
  readonly Q = this.param('Q');
  readonly gain = this.param('gain');
  /**
   * The addon offers no way to read a type back, so a copy is kept here, starting from Web Audio's
   * default.
   */
  private filterType = 'lowpass';

  get type(): string {
    return this.filterType;
  }

  set type(type: string) {
    // Tells the core first, so if it throws, the getter still reports the old type.
    core().setType(this.id, type);
    this.filterType = type;
  }
}

class CoreDelayNode extends CoreNode {
  readonly delayTime = this.param('delayTime');
}

class CoreStereoPannerNode extends CoreNode {
  readonly pan = this.param('pan');
}

class CoreScheduledSourceNode extends CoreNode {
  start(when = 0): void {
    core().start(this.id, when);
  }

  stop(when = 0): void {
    core().stop(this.id, when);
  }
}

class CoreOscillatorNode extends CoreScheduledSourceNode {
  readonly frequency = this.param('frequency');
  readonly detune = this.param('detune');
  /**
   * Kept for the getter like the filter's type, and starting from Web Audio's default wave.
   */
  private waveType = 'sine';

  get type(): string {
    return this.waveType;
  }

  set type(type: string) {
    core().setType(this.id, type);
    this.waveType = type;
  }
}

class CoreConstantSourceNode extends CoreScheduledSourceNode {
  readonly offset = this.param('offset');
}

/**
 * Gathers the buffer's own arrays in channel order, the form the addon takes; nothing is copied
 * here.
 */
const channelsOf = (buffer: CoreBuffer): Float32Array[] =>
  Array.from({ length: buffer.numberOfChannels }, (_, index) => buffer.getChannelData(index));

class CoreBufferSourceNode extends CoreScheduledSourceNode {
  readonly playbackRate = this.param('playbackRate');
  readonly detune = this.param('detune');
  private sourceBuffer: CoreBuffer | null = null;

  get buffer(): CoreBuffer | null {
    return this.sourceBuffer;
  }

  /**
   * The core needs the sample rate along with the samples. Assigning null makes no native call and
   * changes only what the getter returns.
   */
  set buffer(buffer: CoreBuffer | null) {
    if (buffer) core().setSourceBuffer(this.id, channelsOf(buffer), buffer.sampleRate);
    this.sourceBuffer = buffer;
  }

  /**
   * Leaves `duration` out of the native call when it isn't given, so the addon sees a shorter
   * argument list and not an undefined value.
   */
  override start(when = 0, offset = 0, duration?: number): void {
    if (duration === undefined) core().start(this.id, when, offset);
    else core().start(this.id, when, offset, duration);
  }
}

class CoreConvolverNode extends CoreNode {
  /**
   * Read at the moment a buffer is assigned, so set it before `buffer`; changing it later has no
   * effect on an impulse already handed over.
   */
  normalize = true;
  private impulse: CoreBuffer | null = null;

  get buffer(): CoreBuffer | null {
    return this.impulse;
  }

  set buffer(buffer: CoreBuffer | null) {
    if (buffer) {
      core().setConvolverBuffer(this.id, channelsOf(buffer), buffer.sampleRate, this.normalize);
    }
    this.impulse = buffer;
  }
}

class CoreWaveShaperNode extends CoreNode {
  private shape: Float32Array | null = null;
  private oversampling = 'none';

  get curve(): Float32Array | null {
    return this.shape;
  }

  set curve(curve: Float32Array | null) {
    // Passes the curve on at assignment. The getter returns the same array object, not a copy from
    // the core.
    if (curve) core().setCurve(this.id, curve);
    this.shape = curve;
  }

  get oversample(): string {
    return this.oversampling;
  }

  set oversample(oversample: string) {
    core().setOversample(this.id, oversample);
    this.oversampling = oversample;
  }
}

/**
 * An offline context of the phone engine's core with the surface of Web Audio's
 * `OfflineAudioContext`, so the app's graph code renders on it unchanged.
 */
export class CoreContext {
  readonly destination: CoreNode;
  readonly length: number;
  private readonly id: number;

  constructor(
    readonly numberOfChannels: number,
    length: number,
    readonly sampleRate: number,
  ) {
    this.length = length;
    // The native context must exist before its destination can be asked for, and `id` is what the
    // node factories below pass on. `length` is in frames, not seconds.
    this.id = core().createContext(numberOfChannels, length, sampleRate);
    this.destination = new CoreNode(this, core().destination(this.id));
  }

  // Rendering runs in one go: graphs are built at time 0.
  readonly currentTime = 0;

  /**
   * Creates the native node and returns its handle. The kind passed here must match the wrapper
   * class around it, since the wrapper looks up its params by name.
   */
  private node(kind: string, options?: Record<string, number>): number {
    return core().createNode(this.id, kind, options);
  }

  /**
   * The factories are arrow functions, so they keep their context even when passed around detached
   * from it.
   */
  createGain = () => new CoreGainNode(this, this.node('gain'));
  createBiquadFilter = () => new CoreBiquadFilterNode(this, this.node('biquad'));
  /**
   * The longest delay, in seconds, is given at creation; the default of 1 is Web Audio's.
   */
  createDelay = (maxDelayTime = 1) => new CoreDelayNode(this, this.node('delay', { maxDelayTime }));
  createStereoPanner = () => new CoreStereoPannerNode(this, this.node('stereoPanner'));
  createOscillator = () => new CoreOscillatorNode(this, this.node('oscillator'));
  createConstantSource = () => new CoreConstantSourceNode(this, this.node('constantSource'));
  createBufferSource = () => new CoreBufferSourceNode(this, this.node('bufferSource'));
  createConvolver = () => new CoreConvolverNode(this, this.node('convolver'));
  createWaveShaper = () => new CoreWaveShaperNode(this, this.node('waveShaper'));
  /**
   * Plain JavaScript memory; the core sees the samples once the buffer is assigned to a node.
   */
  createBuffer = (channels: number, length: number, sampleRate: number) =>
    new CoreBuffer(channels, length, sampleRate);

  /** Renders the whole length, then frees the core's side of the graph. */
  async startRendering(): Promise<CoreBuffer> {
    // Blocks until the audio is done, though the method returns a promise as Web Audio's does; an
    // error in the addon becomes a rejection.
    const channels = core().render(this.id);
    // From here on the context's handle is no longer valid, so render a second time with a new
    // context and graph.
    core().release(this.id);
    return new CoreBuffer(channels, this.length, this.sampleRate);
  }
}
