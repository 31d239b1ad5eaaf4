/*
 * Reads back the bytes `wavFile` writes and checks the header, the samples and a recording without
 * samples. Numbers wider than a byte are read with `true`, little-endian, as they were written.
 */
import { wavFile } from './wav';

async function bytesOf(blob: Blob): Promise<DataView> {
  return new DataView(await blob.arrayBuffer());
}

const text = (v: DataView, at: number, n: number) => String.fromCharCode(...Array.from({ length: n }, (_, i) => v.getUint8(at + i)));

describe('the recording file', () => {
  it('is a mono 16-bit PCM WAV of every chunk in order, clipped', async () => {
    const blob = wavFile([new Float32Array([0, 1, -1]), new Float32Array([2, -3, 0.5, NaN])], 16000);
    expect(blob.type).toBe('audio/wav');
    const v = await bytesOf(blob);
    expect(v.byteLength).toBe(44 + 7 * 2);
    expect([text(v, 0, 4), text(v, 8, 4), text(v, 12, 4), text(v, 36, 4)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The size field leaves out the first 8 bytes: 58 - 8 = 50, the same as 36 + 14.
    expect(v.getUint32(4, true)).toBe(v.byteLength - 8);
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true), v.getUint16(34, true)])
      .toEqual([1, 1, 16000, 32000, 16]);
    expect(v.getUint32(40, true)).toBe(14);
    const samples = Array.from({ length: 7 }, (_, i) => v.getInt16(44 + i * 2, true));
    // 2 and -3 are clipped to 1 and -1, 0.5 * 32767 = 16383.5 rounds to 16384, and NaN becomes
    // silence.
    expect(samples).toEqual([0, 32767, -32768, 32767, -32768, 16384, 0]);
  });

  it('of no samples is a valid empty file', async () => {
    const v = await bytesOf(wavFile([], 48000));
    expect(v.byteLength).toBe(44);
    expect(v.getUint32(40, true)).toBe(0);
  });
});
