/**
 * Source of the audio worklet that hands the microphone's first channel to the page in
 * blocks of about 46 ms (2048 frames at 44.1 kHz), copied because the engine reuses its buffers.
 * "flush" is answered with the frames still held, marked as the last message, and ends the
 * capture, so nothing can arrive after the page has closed the encoder.
 */
export const CAPTURE_PROCESSOR = 'corvane-capture';

/** The worklet's last message: the frames it held when asked to flush. */
export type CaptureRemainder = { remainder: Float32Array };

export const captureWorkletSource = `
class CaptureProcessor extends AudioWorkletProcessor {
  constructor() {
    super();
    this.block = new Float32Array(2048);
    this.filled = 0;
    this.flushed = false;
    this.port.onmessage = () => {
      this.port.postMessage({ remainder: this.block.slice(0, this.filled) });
      this.filled = 0;
      this.flushed = true;
    };
  }
  process(inputs) {
    if (this.flushed) return false;
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    let offset = 0;
    while (offset < channel.length) {
      const count = Math.min(channel.length - offset, this.block.length - this.filled);
      this.block.set(channel.subarray(offset, offset + count), this.filled);
      this.filled += count;
      offset += count;
      if (this.filled === this.block.length) {
        this.port.postMessage(this.block.slice());
        this.filled = 0;
      }
    }
    return true;
  }
}
registerProcessor('${CAPTURE_PROCESSOR}', CaptureProcessor);
`;
