// A small Schroeder room: four damped comb filters in parallel and two all-pass filters
// in series. Enough to take the dryness off synthesised tones; not a hall simulation.

const combDelays = [1116, 1188, 1277, 1356];
const allPassDelays = [556, 441];
const referenceRate = 44100;

/** Returns the signal with `wet` of reverberation mixed in; the input is left alone. */
export function addRoom(input: Float32Array, sampleRate: number, wet: number): Float32Array {
  const scale = sampleRate / referenceRate;
  const tail = new Float64Array(input.length);
  for (const delay of combDelays) {
    const size = Math.round(delay * scale);
    const line = new Float64Array(size);
    let index = 0;
    let damped = 0;
    for (let n = 0; n < input.length; n++) {
      const out = line[index];
      damped = out * 0.75 + damped * 0.25;
      line[index] = input[n] + damped * 0.8;
      tail[n] += out;
      index = index + 1 === size ? 0 : index + 1;
    }
  }
  for (const delay of allPassDelays) {
    const size = Math.round(delay * scale);
    const line = new Float64Array(size);
    let index = 0;
    for (let n = 0; n < tail.length; n++) {
      const buffered = line[index];
      const value = tail[n];
      line[index] = value + buffered * 0.5;
      tail[n] = buffered - value * 0.5;
      index = index + 1 === size ? 0 : index + 1;
    }
  }
  const out = new Float32Array(input.length);
  const gain = wet / combDelays.length;
  for (let n = 0; n < input.length; n++) out[n] = input[n] + tail[n] * gain;
  return out;
}
