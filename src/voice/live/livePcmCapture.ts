/**
 * The capture processor "live-pcm-capture", kept as program text: the overlay
 * loads it from a Blob address, so nothing fetched runs on the audio thread.
 * Blocks of 1024 samples of the first input channel leave with their memory
 * transferred; the processor never touches a block after posting it.
 */
export const livePcmCaptureSource = `
class LivePcmCapture extends AudioWorkletProcessor {
  constructor() {
    super()
    this.block = new Float32Array(1024)
    this.written = 0
    this.active = false
    this.port.onmessage = (event) => {
      if (event.data === 'start' && !this.active) {
        this.written = 0
        this.active = true
      }
    }
  }

  process(inputs) {
    if (!this.active) return true
    const input = inputs[0]
    const channel = input && input[0]
    if (!channel) return true
    for (let index = 0; index < channel.length; index += 1) {
      this.block[this.written] = channel[index]
      this.written += 1
      if (this.written === 1024) {
        const full = this.block
        this.port.postMessage(full, [full.buffer])
        this.block = new Float32Array(1024)
        this.written = 0
      }
    }
    return true
  }
}

registerProcessor('live-pcm-capture', LivePcmCapture)
`
