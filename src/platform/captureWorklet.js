// The recorder's audio-thread half: hands the microphone's samples to the page
// in blocks of about 40 ms. A file of the app's own, so the content security
// policy's script rule (own origin only) lets the audio worklet load it.
class QiroCapture extends AudioWorkletProcessor {
  constructor() {
    super()
    this.buf = []
    this.n = 0
  }
  process(inputs) {
    const input = inputs[0]
    if (input && input.length) {
      this.buf.push(input.map((c) => c.slice()))
      this.n += input[0].length
      if (this.n >= 2048) {
        this.port.postMessage(this.buf)
        this.buf = []
        this.n = 0
      }
    }
    return true
  }
}
registerProcessor('qiro-capture', QiroCapture)
