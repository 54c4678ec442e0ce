import type { MixBuffer, MixContext } from '../context';
import type { NodeKit } from '../nodeKit';
import { dryWet, type Stage } from './stage';

// A mid-sized room: noise that dies away by 60 dB over this long, each channel its own noise.
const ROOM_SECONDS = 1.6;
const ROOM_CHANNELS = 2;

const rooms = new WeakMap<MixContext, MixBuffer>();

// The same room on every run: a fixed seed, so renders can be compared.
function seededNoise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed);
    return (((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32) * 2 - 1;
  };
}

/** The room's impulse response, scaled so the tail carries as much energy as the sound itself. */
function roomOf(context: MixContext): MixBuffer {
  let room = rooms.get(context);
  if (room) return room;
  const length = Math.round(ROOM_SECONDS * context.sampleRate);
  room = context.createBuffer(ROOM_CHANNELS, length, context.sampleRate);
  const decayPerSample = Math.log(1000) / length;
  for (let channel = 0; channel < ROOM_CHANNELS; channel += 1) {
    const noise = seededNoise(channel + 1);
    const data = room.getChannelData(channel);
    let energy = 0;
    for (let i = 0; i < length; i += 1) {
      data[i] = noise() * Math.exp(-decayPerSample * i);
      energy += data[i] * data[i];
    }
    const scale = 1 / Math.sqrt(energy);
    for (let i = 0; i < length; i += 1) data[i] *= scale;
  }
  rooms.set(context, room);
  return room;
}

/** The track in a generated room: `amount` 0 is dry, 1 only the room. */
export function reverbStage(kit: NodeKit): Stage {
  const { input, dry, wet, output } = dryWet(kit);
  const room = kit.convolver(roomOf(kit.context));
  input.connect(room);
  room.connect(wet);
  return {
    input,
    output,
    apply({ amount }, move) {
      move(dry.gain, 1 - amount);
      move(wet.gain, amount);
    },
  };
}
