import { Readable } from 'node:stream';

/** Generated test audio: 8 kHz, 16-bit mono PCM, a short beep every second (a higher one every ten). */
export const SAMPLE_RATE = 8000;
const BYTES_PER_SECOND = SAMPLE_RATE * 2;
const HEADER_BYTES = 44;
/** The sound repeats every ten seconds, so any byte of any length is read from one block. */
const BLOCK_SECONDS = 10;
const BLOCK_BYTES = BLOCK_SECONDS * BYTES_PER_SECOND;

export const TONES: Readonly<Record<string, number>> = {
  'tone-30s.wav': 30,
  'tone-10min.wav': 600,
  'tone-60min.wav': 3600,
};

let block: Buffer | undefined;

function soundBlock(): Buffer {
  if (block) return block;
  const buf = Buffer.alloc(BLOCK_BYTES);
  const beepSamples = Math.round(SAMPLE_RATE * 0.12);
  const fade = Math.round(SAMPLE_RATE * 0.01);
  for (let s = 0; s < BLOCK_SECONDS; s++) {
    const freq = s === 0 ? 880 : 660;
    for (let i = 0; i < beepSamples; i++) {
      const envelope = Math.min(1, i / fade, (beepSamples - i) / fade);
      const value = Math.round(0.2 * 32767 * envelope * Math.sin((2 * Math.PI * freq * i) / SAMPLE_RATE));
      buf.writeInt16LE(value, (s * SAMPLE_RATE + i) * 2);
    }
  }
  block = buf;
  return buf;
}

export function wavSize(seconds: number): number {
  return HEADER_BYTES + seconds * BYTES_PER_SECOND;
}

function wavHeader(seconds: number): Buffer {
  const dataBytes = seconds * BYTES_PER_SECOND;
  const h = Buffer.alloc(HEADER_BYTES);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + dataBytes, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(SAMPLE_RATE, 24);
  h.writeUInt32LE(BYTES_PER_SECOND, 28);
  h.writeUInt16LE(2, 32); // block align
  h.writeUInt16LE(16, 34); // bits per sample
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(dataBytes, 40);
  return h;
}

/** The bytes from `start` to `end` (inclusive) of the file, produced chunk by chunk as they are read. */
export function wavStream(seconds: number, start: number, end: number): Readable {
  const header = wavHeader(seconds);
  const sound = soundBlock();
  let pos = start;
  const CHUNK = 64 * 1024;
  return new Readable({
    read() {
      if (pos > end) {
        this.push(null);
        return;
      }
      const stop = Math.min(end + 1, pos + CHUNK);
      const out = Buffer.allocUnsafe(stop - pos);
      let written = 0;
      while (pos < stop) {
        if (pos < HEADER_BYTES) {
          const n = Math.min(stop, HEADER_BYTES) - pos;
          header.copy(out, written, pos, pos + n);
          written += n;
          pos += n;
        } else {
          const offset = (pos - HEADER_BYTES) % BLOCK_BYTES;
          const n = Math.min(stop - pos, BLOCK_BYTES - offset);
          sound.copy(out, written, offset, offset + n);
          written += n;
          pos += n;
        }
      }
      this.push(out);
    },
  });
}
