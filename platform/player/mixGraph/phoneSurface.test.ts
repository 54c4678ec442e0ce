/*
 * Checks that the mix graph stays within what the phone's audio engine offers, without running
 * that engine. A graph is built on a Node audio context wrapped in recording proxies and put
 * through its methods, which collects names such as `GainNode.gain`. Each name is then looked up
 * in the class declarations that react-native-audio-api ships, inherited members included. The
 * lookup goes by name alone, so differing signatures or behaviour don't show here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { OfflineAudioContext } from 'node-web-audio-api';
import ts from 'typescript';

import { EffectDefinition } from '../effects/EffectDefinition';
import type { PlayerEffect } from '../types';
import { createMixGraph, type MixContext } from '.';
import { mixTrack, noise } from './testing/render';

// The phone engine's classes, as its package declares them.
const DECLARATIONS = path.join(
  path.dirname(require.resolve('react-native-audio-api/package.json')),
  'lib/typescript/core',
);

/** The members of a declared class and of the classes it extends. */
function declaredMembers(className: string): Set<string> {
  // One declaration file per class, named after it; a class without such a file makes the read
  // throw and the test fail.
  const file = path.join(DECLARATIONS, `${className}.d.ts`);
  // Parsed for syntax only, with no type checking, which is why inheritance is followed by hand
  // below.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const members = new Set<string>();
  source.forEachChild((node) => {
    if (!ts.isClassDeclaration(node)) return;
    for (const member of node.members) {
      const isPrivate = ts
        .getModifiers(member as ts.HasModifiers)
        ?.some((modifier) => modifier.kind === ts.SyntaxKind.PrivateKeyword);
      // Private members appear in declaration files too, but calling code can't use them.
      // Constructors have no name and drop out here.
      if (member.name && ts.isIdentifier(member.name) && !isPrivate) members.add(member.name.text);
    }
    const parent = node.heritageClauses?.find(
      (clause) => clause.token === ts.SyntaxKind.ExtendsKeyword,
    )?.types[0]?.expression;
    // Recursion brings in inherited members, such as `connect` on `GainNode`. The parent needs a
    // declaration file of its own.
    if (parent && ts.isIdentifier(parent))
      declaredMembers(parent.text).forEach((name) => members.add(name));
  });
  return members;
}

// What node-web-audio-api calls a thing, and the phone engine's class of it.
const PHONE_CLASS: Record<string, string> = {
  OfflineAudioContext: 'AudioContext',
  AudioDestinationNode: 'AudioDestinationNode',
  AudioParam: 'AudioParam',
  AudioBuffer: 'AudioBuffer',
  GainNode: 'GainNode',
  BiquadFilterNode: 'BiquadFilterNode',
  DelayNode: 'DelayNode',
  ConvolverNode: 'ConvolverNode',
  WaveShaperNode: 'WaveShaperNode',
  OscillatorNode: 'OscillatorNode',
  ConstantSourceNode: 'ConstantSourceNode',
  AudioBufferSourceNode: 'AudioBufferSourceNode',
  StereoPannerNode: 'StereoPannerNode',
  DynamicsCompressorNode: 'DynamicsCompressorNode',
  ChannelMergerNode: 'ChannelMergerNode',
};

/**
 * A context that notes every member the graph reads, writes or calls, by the class of the
 * object, on the context and on all it hands out.
 */
function recordingContext() {
  const used = new Set<string>();
  // Leads from each proxy back to the object behind it.
  const real = new WeakMap<object, object>();
  // Native methods such as `connect` need the real node, not its proxy; other values pass through
  // unchanged.
  const unwrap = (value: unknown): unknown =>
    (typeof value === 'object' && value !== null && real.get(value)) || value;
  const wrap = (value: unknown): unknown => {
    // Primitives need no recording, and typed arrays are handed out bare because their built-in
    // methods fail when called on a proxy.
    if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return value;
    const target = value as Record<string | symbol, unknown>;
    const kind = target.constructor.name;
    const proxy = new Proxy(target, {
      get(object, key) {
        if (typeof key === 'string') used.add(`${kind}.${key}`);
        // The real object is the receiver, since native getters would reject the proxy.
        const member = Reflect.get(object, key, object);
        if (typeof member !== 'function') return wrap(member);
        // Wrapping the result keeps the recording going: the node that `createGain` returns is a
        // proxy too, and so is its `gain`.
        return (...args: unknown[]) => wrap(member.apply(object, args.map(unwrap)));
      },
      set(object, key, assigned) {
        if (typeof key === 'string') used.add(`${kind}.${key}`);
        return Reflect.set(object, key, unwrap(assigned), object);
      },
    });
    // Reading the same member twice makes two proxies, so both must lead back to the one object.
    real.set(proxy, target);
    return proxy;
  };
  const context = new OfflineAudioContext({ numberOfChannels: 1, length: 4800, sampleRate: 48000 });
  // Started sources hold the engine's callbacks, and with them the process, until it renders.
  const finish = () => context.startRendering();
  // `finish` works on the bare context, so `startRendering` isn't recorded as something the graph
  // asked for.
  return { context: wrap(context) as MixContext, used, finish };
}

test('the mix asks only for nodes and members the phone engine declares', async () => {
  const { context, used, finish } = recordingContext();
  // Every effect, each parameter moved once, the chain replaced, the master enhanced.
  const effects: PlayerEffect[] = Object.values(EffectDefinition).map(({ type, params }) => ({
    uid: type,
    type,
    params: Object.fromEntries(Object.values(params).map((param) => [param.name, param.default])),
  }));
  const track = mixTrack({ samples: noise(0.1, 0.1), meta: { effects } });
  // With no output given, the graph falls back to `context.destination`, so that is recorded as
  // well.
  const graph = createMixGraph(context, { volume: 100, tracks: [track] });
  graph.start(0, 0);
  graph.applyMix();
  // The values are the defaults again; what counts is which members a change touches, not how it
  // sounds.
  for (const { uid, params } of effects) {
    for (const [paramName, value] of Object.entries(params)) {
      graph.setEffectParam({ trackId: track.id, effectUid: uid, paramName, value });
    }
  }
  graph.changeEffects(track.id);
  // Switched on and off, so that both building and disposing of the enhancement are recorded.
  graph.setAutoEnhance(true);
  graph.setAutoEnhance(false);
  graph.stop();
  graph.release();
  await finish();

  const missing = [...used].filter((usage) => {
    const [kind, member] = usage.split('.');
    const phoneClass = PHONE_CLASS[kind];
    // A class with no entry in `PHONE_CLASS` counts as missing, so a new kind of node fails until
    // it is mapped.
    return !phoneClass || !declaredMembers(phoneClass).has(member);
  });
  // Guards against an empty pass: if the recording broke, `missing` would be empty too.
  expect(used.size).toBeGreaterThan(20);
  expect(missing).toEqual([]);
});

test('the check knows what the phone engine lacks', () => {
  // One member of the class itself and one inherited, then two absent ones, so a lookup that found
  // too little or too much would fail. The answers depend on the installed package.
  expect(declaredMembers('AudioContext').has('createGain')).toBe(true);
  expect(declaredMembers('GainNode').has('connect')).toBe(true);
  expect(declaredMembers('AudioContext').has('createDynamicsCompressor')).toBe(false);
  expect(declaredMembers('AudioContext').has('createChannelMerger')).toBe(false);
});
