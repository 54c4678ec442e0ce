#pragma once

// Linux build of the engine's core: a realtime context has no audio output here. It never
// starts, so only offline contexts render.
#include <audioapi/utils/AudioBuffer.hpp>

#include <atomic>
#include <cstdint>
#include <functional>
#include <memory>

namespace audioapi {

class IOSAudioPlayer {
 public:
  IOSAudioPlayer(
      const std::function<void(std::shared_ptr<DSPAudioBuffer>, int)> &,
      float,
      int,
      std::atomic<uint32_t> &) {}

  bool start() { return false; }
  void stop() {}
  bool resume() { return false; }
  void suspend() {}
  void cleanup() {}
  [[nodiscard]] bool isRunning() const { return false; }
};

} // namespace audioapi
