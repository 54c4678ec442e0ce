// Node binding of the phone audio engine's C++ core: offline contexts, their nodes and params,
// reached by numeric handles. The JS side (coreContext.ts) gives them a Web Audio surface.
#include <napi.h>

#include <audioapi/HostObjects/utils/JsEnumParser.h>
#include <audioapi/core/AudioParam.h>
#include <audioapi/core/OfflineAudioContext.h>
#include <audioapi/core/destinations/AudioDestinationNode.h>
#include <audioapi/core/effects/BiquadFilterNode.h>
#include <audioapi/core/effects/ConvolverNode.h>
#include <audioapi/core/effects/DelayNode.h>
#include <audioapi/core/effects/GainNode.h>
#include <audioapi/core/effects/StereoPannerNode.h>
#include <audioapi/core/effects/WaveShaperNode.h>
#include <audioapi/core/sources/AudioBufferSourceNode.h>
#include <audioapi/core/sources/ConstantSourceNode.h>
#include <audioapi/core/sources/OscillatorNode.h>
#include <audioapi/core/utils/Constants.h>
#include <audioapi/dsp/Convolver.h>
#include <audioapi/types/NodeOptions.h>
#include <audioapi/utils/ThreadPool.hpp>

#include <condition_variable>
#include <map>
#include <memory>
#include <mutex>
#include <string>
#include <vector>

using namespace audioapi;

namespace {

std::vector<std::shared_ptr<OfflineAudioContext>> contexts;
std::vector<std::shared_ptr<AudioNode>> nodes;
std::vector<std::shared_ptr<AudioParam>> params;
// The context each node and param belongs to, so releasing a context drops them.
std::vector<uint32_t> nodeContexts;
std::vector<uint32_t> paramContexts;

template <typename T>
uint32_t keep(std::vector<std::shared_ptr<T>> &store, std::shared_ptr<T> item) {
  store.push_back(std::move(item));
  return static_cast<uint32_t>(store.size() - 1);
}

template <typename T>
std::shared_ptr<T> lookUp(const std::vector<std::shared_ptr<T>> &store, const Napi::Value &id) {
  auto index = id.As<Napi::Number>().Uint32Value();
  if (index >= store.size() || !store[index]) {
    throw Napi::Error::New(id.Env(), "unknown handle");
  }
  return store[index];
}

template <typename T>
std::shared_ptr<T> nodeAs(const Napi::Value &id) {
  auto node = std::dynamic_pointer_cast<T>(lookUp(nodes, id));
  if (!node) {
    throw Napi::Error::New(id.Env(), "the node has no such operation");
  }
  return node;
}

float number(const Napi::Object &options, const char *name, float fallback) {
  return options.Has(name) && options.Get(name).IsNumber()
      ? options.Get(name).As<Napi::Number>().FloatValue()
      : fallback;
}

std::shared_ptr<AudioBuffer> bufferFrom(const Napi::Array &channels, float sampleRate) {
  auto first = channels.Get(0u).As<Napi::Float32Array>();
  auto buffer = std::make_shared<AudioBuffer>(
      first.ElementLength(), static_cast<int>(channels.Length()), sampleRate);
  for (uint32_t i = 0; i < channels.Length(); ++i) {
    auto data = channels.Get(i).As<Napi::Float32Array>();
    buffer->getChannel(i)->copy(data.Data(), 0, 0, data.ElementLength());
  }
  return buffer;
}

Napi::Value createContext(const Napi::CallbackInfo &info) {
  auto context = std::make_shared<OfflineAudioContext>(
      info[0].As<Napi::Number>().Int32Value(),
      info[1].As<Napi::Number>().Uint32Value(),
      info[2].As<Napi::Number>().FloatValue(),
      nullptr,
      RuntimeRegistry{});
  context->initialize();
  return Napi::Number::New(info.Env(), keep(contexts, context));
}

Napi::Value destination(const Napi::CallbackInfo &info) {
  auto context = lookUp(contexts, info[0]);
  nodeContexts.push_back(info[0].As<Napi::Number>().Uint32Value());
  return Napi::Number::New(info.Env(), keep(nodes, std::shared_ptr<AudioNode>(context->getDestination())));
}

Napi::Value createNode(const Napi::CallbackInfo &info) {
  auto context = lookUp(contexts, info[0]);
  auto kind = info[1].As<Napi::String>().Utf8Value();
  auto options = info[2].IsObject() ? info[2].As<Napi::Object>() : Napi::Object::New(info.Env());
  std::shared_ptr<AudioNode> node;
  if (kind == "gain") {
    GainOptions gain;
    gain.gain = number(options, "gain", 1);
    node = context->createGain(gain);
  } else if (kind == "biquad") {
    node = context->createBiquadFilter(BiquadFilterOptions());
  } else if (kind == "delay") {
    DelayOptions delay;
    delay.maxDelayTime = number(options, "maxDelayTime", 1);
    delay.delayTime = number(options, "delayTime", 0);
    node = context->createDelay(delay);
  } else if (kind == "bufferSource") {
    node = context->createBufferSource(AudioBufferSourceOptions(BaseAudioBufferSourceOptions()));
  } else if (kind == "convolver") {
    node = context->createConvolver(ConvolverOptions());
  } else if (kind == "waveShaper") {
    node = context->createWaveShaper(WaveShaperOptions());
  } else if (kind == "oscillator") {
    node = context->createOscillator(OscillatorOptions());
  } else if (kind == "constantSource") {
    ConstantSourceOptions constant;
    constant.offset = number(options, "offset", 1);
    node = context->createConstantSource(constant);
  } else if (kind == "stereoPanner") {
    node = context->createStereoPanner(StereoPannerOptions());
  } else {
    throw Napi::Error::New(info.Env(), "unknown node kind " + kind);
  }
  nodeContexts.push_back(info[0].As<Napi::Number>().Uint32Value());
  return Napi::Number::New(info.Env(), keep(nodes, node));
}

std::shared_ptr<AudioParam> paramOf(const std::shared_ptr<AudioNode> &node, const std::string &name) {
  if (auto gain = std::dynamic_pointer_cast<GainNode>(node); gain && name == "gain") {
    return gain->getGainParam();
  }
  if (auto filter = std::dynamic_pointer_cast<BiquadFilterNode>(node)) {
    if (name == "frequency") return filter->getFrequencyParam();
    if (name == "detune") return filter->getDetuneParam();
    if (name == "Q") return filter->getQParam();
    if (name == "gain") return filter->getGainParam();
  }
  if (auto delay = std::dynamic_pointer_cast<DelayNode>(node); delay && name == "delayTime") {
    return delay->getDelayTimeParam();
  }
  if (auto oscillator = std::dynamic_pointer_cast<OscillatorNode>(node)) {
    if (name == "frequency") return oscillator->getFrequencyParam();
    if (name == "detune") return oscillator->getDetuneParam();
  }
  if (auto constant = std::dynamic_pointer_cast<ConstantSourceNode>(node); constant && name == "offset") {
    return constant->getOffsetParam();
  }
  if (auto panner = std::dynamic_pointer_cast<StereoPannerNode>(node); panner && name == "pan") {
    return panner->getPanParam();
  }
  if (auto source = std::dynamic_pointer_cast<AudioBufferSourceNode>(node)) {
    if (name == "playbackRate") return source->getPlaybackRateParam();
    if (name == "detune") return source->getDetuneParam();
  }
  return nullptr;
}

Napi::Value param(const Napi::CallbackInfo &info) {
  auto found = paramOf(lookUp(nodes, info[0]), info[1].As<Napi::String>().Utf8Value());
  if (!found) {
    throw Napi::Error::New(info.Env(), "no such param");
  }
  paramContexts.push_back(nodeContexts[info[0].As<Napi::Number>().Uint32Value()]);
  return Napi::Number::New(info.Env(), keep(params, found));
}

Napi::Value paramValue(const Napi::CallbackInfo &info) {
  return Napi::Number::New(info.Env(), lookUp(params, info[0])->getValue());
}

double argument(const Napi::CallbackInfo &info, size_t index) {
  return info.Length() > index && info[index].IsNumber() ? info[index].As<Napi::Number>().DoubleValue() : 0;
}

void paramCall(const Napi::CallbackInfo &info) {
  auto target = lookUp(params, info[0]);
  auto method = info[1].As<Napi::String>().Utf8Value();
  auto a = argument(info, 2);
  auto b = argument(info, 3);
  auto c = argument(info, 4);
  auto value = static_cast<float>(a);
  if (method == "value") target->setValue(value);
  else if (method == "setValueAtTime") target->setValueAtTime(value, b);
  else if (method == "linearRampToValueAtTime") target->linearRampToValueAtTime(value, b);
  else if (method == "exponentialRampToValueAtTime") target->exponentialRampToValueAtTime(value, b);
  else if (method == "setTargetAtTime") target->setTargetAtTime(value, b, c);
  else if (method == "cancelScheduledValues") target->cancelScheduledValues(a);
  else if (method == "cancelAndHoldAtTime") target->cancelAndHoldAtTime(a);
  else throw Napi::Error::New(info.Env(), "unknown param method " + method);
}

void connect(const Napi::CallbackInfo &info) {
  auto from = lookUp(nodes, info[0]);
  if (info[2].ToBoolean()) from->connect(lookUp(params, info[1]));
  else from->connect(lookUp(nodes, info[1]));
}

void disconnect(const Napi::CallbackInfo &info) {
  auto from = lookUp(nodes, info[0]);
  if (info.Length() < 2 || info[1].IsUndefined()) from->disconnect();
  else if (info[2].ToBoolean()) from->disconnect(lookUp(params, info[1]));
  else from->disconnect(lookUp(nodes, info[1]));
}

void setType(const Napi::CallbackInfo &info) {
  auto type = info[1].As<Napi::String>().Utf8Value();
  auto node = lookUp(nodes, info[0]);
  if (auto filter = std::dynamic_pointer_cast<BiquadFilterNode>(node)) {
    filter->setType(js_enum_parser::filterTypeFromString(type));
  } else {
    nodeAs<OscillatorNode>(info[0])->setType(js_enum_parser::oscillatorTypeFromString(type));
  }
}

// As the library's own JS binding sets a source's buffer: a private copy and a render buffer of
// its channel count.
void setSourceBuffer(const Napi::CallbackInfo &info) {
  auto source = nodeAs<AudioBufferSourceNode>(info[0]);
  auto buffer = bufferFrom(info[1].As<Napi::Array>(), info[2].As<Napi::Number>().FloatValue());
  auto renderBuffer = std::make_shared<DSPAudioBuffer>(
      RENDER_QUANTUM_SIZE, buffer->getNumberOfChannels(), source->getContextSampleRate());
  source->setBuffer(buffer, renderBuffer);
}

// As the library's own JS binding sets a convolver's impulse: one convolver per channel, a second
// for a mono impulse as the input is always stereo.
void setConvolverBuffer(const Napi::CallbackInfo &info) {
  auto convolver = nodeAs<ConvolverNode>(info[0]);
  auto buffer = bufferFrom(info[1].As<Napi::Array>(), info[2].As<Napi::Number>().FloatValue());
  auto normalize = info[3].ToBoolean().Value();
  float scaleFactor = normalize ? convolver->calculateNormalizationScale(buffer) : 1.0f;
  std::vector<std::unique_ptr<Convolver>> convolvers;
  auto channels = buffer->getNumberOfChannels();
  for (size_t i = 0; i < std::max<size_t>(channels, 2); ++i) {
    AudioArray channelData(*buffer->getChannel(std::min(i, channels - 1)));
    convolvers.push_back(std::make_unique<Convolver>());
    convolvers.back()->init(RENDER_QUANTUM_SIZE, channelData, buffer->getSize());
  }
  auto internalBuffer = std::make_shared<DSPAudioBuffer>(
      RENDER_QUANTUM_SIZE * 2, convolver->getChannelCount(), buffer->getSampleRate());
  auto intermediateBuffer = std::make_shared<DSPAudioBuffer>(
      RENDER_QUANTUM_SIZE, convolvers.size(), buffer->getSampleRate());
  convolver->setBuffer(
      buffer,
      std::move(convolvers),
      std::make_shared<ThreadPool>(4),
      internalBuffer,
      intermediateBuffer,
      scaleFactor);
}

void setCurve(const Napi::CallbackInfo &info) {
  auto data = info[1].As<Napi::Float32Array>();
  nodeAs<WaveShaperNode>(info[0])->setCurve(
      std::make_shared<AudioArray>(data.Data(), data.ElementLength()));
}

void setOversample(const Napi::CallbackInfo &info) {
  nodeAs<WaveShaperNode>(info[0])->setOversample(
      js_enum_parser::overSampleTypeFromString(info[1].As<Napi::String>().Utf8Value()));
}

void start(const Napi::CallbackInfo &info) {
  auto when = argument(info, 1);
  if (auto source = std::dynamic_pointer_cast<AudioBufferSourceNode>(lookUp(nodes, info[0]))) {
    auto duration = info.Length() > 3 && info[3].IsNumber() ? argument(info, 3) : -1;
    source->start(when, argument(info, 2), duration);
  } else {
    nodeAs<AudioScheduledSourceNode>(info[0])->start(when);
  }
}

void stop(const Napi::CallbackInfo &info) {
  nodeAs<AudioScheduledSourceNode>(info[0])->stop(argument(info, 1));
}

// Renders on the core's own thread and waits for it: the caller gets one array per channel.
Napi::Value render(const Napi::CallbackInfo &info) {
  auto context = lookUp(contexts, info[0]);
  std::mutex mutex;
  std::condition_variable done;
  std::shared_ptr<AudioBuffer> result;
  context->startRendering([&](std::shared_ptr<AudioBuffer> rendered) {
    std::scoped_lock lock(mutex);
    result = std::move(rendered);
    done.notify_one();
  });
  std::unique_lock lock(mutex);
  done.wait(lock, [&] { return result != nullptr; });
  auto channels = Napi::Array::New(info.Env(), result->getNumberOfChannels());
  for (size_t i = 0; i < result->getNumberOfChannels(); ++i) {
    auto data = Napi::Float32Array::New(info.Env(), result->getSize());
    result->getChannel(i)->copyTo(data.Data(), 0, 0, result->getSize());
    channels.Set(static_cast<uint32_t>(i), data);
  }
  return channels;
}

// Drops the context and everything made on it, so a long run does not keep every take.
void release(const Napi::CallbackInfo &info) {
  auto id = info[0].As<Napi::Number>().Uint32Value();
  for (size_t i = 0; i < nodes.size(); ++i) {
    if (nodeContexts[i] == id) nodes[i] = nullptr;
  }
  for (size_t i = 0; i < params.size(); ++i) {
    if (paramContexts[i] == id) params[i] = nullptr;
  }
  contexts[id] = nullptr;
}

Napi::Object init(Napi::Env env, Napi::Object exports) {
  exports.Set("createContext", Napi::Function::New(env, createContext));
  exports.Set("destination", Napi::Function::New(env, destination));
  exports.Set("createNode", Napi::Function::New(env, createNode));
  exports.Set("param", Napi::Function::New(env, param));
  exports.Set("paramValue", Napi::Function::New(env, paramValue));
  exports.Set("paramCall", Napi::Function::New(env, paramCall));
  exports.Set("connect", Napi::Function::New(env, connect));
  exports.Set("disconnect", Napi::Function::New(env, disconnect));
  exports.Set("setType", Napi::Function::New(env, setType));
  exports.Set("setSourceBuffer", Napi::Function::New(env, setSourceBuffer));
  exports.Set("setConvolverBuffer", Napi::Function::New(env, setConvolverBuffer));
  exports.Set("setCurve", Napi::Function::New(env, setCurve));
  exports.Set("setOversample", Napi::Function::New(env, setOversample));
  exports.Set("start", Napi::Function::New(env, start));
  exports.Set("stop", Napi::Function::New(env, stop));
  exports.Set("render", Napi::Function::New(env, render));
  exports.Set("release", Napi::Function::New(env, release));
  return exports;
}

} // namespace

NODE_API_MODULE(engine_core, init)
