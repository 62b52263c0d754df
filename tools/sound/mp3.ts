// MP3 encoding of a mono float clip through lamejs, a pure-JavaScript LAME port, so the
// build needs no native tool. Constant bit rate; the encoder's own delay stays in.
import { Mp3Encoder } from '@breezystack/lamejs';

const frame = 1152;

export function encodeMp3(samples: Float32Array, sampleRate: number, kbps: number): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let n = 0; n < samples.length; n++) {
    pcm[n] = Math.round(Math.max(-1, Math.min(1, samples[n])) * 32767);
  }
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < pcm.length; start += frame) {
    chunks.push(encoder.encodeBuffer(pcm.subarray(start, start + frame)));
  }
  chunks.push(encoder.flush());
  const out = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
