// Audio for the streaming tab and the page audio: a few seconds of quiet sound made here (a WAV
// file, which the web view's audio element plays under any name).
import type { Router } from '../router';

/** `seconds` of an 8 kHz, 8-bit mono tone soft enough to be silence. */
function quietWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const buf = Buffer.alloc(44 + samples);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + samples, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) buf[44 + i] = 128 + Math.round(2 * Math.sin(i / 8));
  return buf;
}

const long = quietWav(60);

export default function register(router: Router): void {
  router
    .on('/streams/bella-radio.mp3', () => ({ bytes: long, contentType: 'audio/wav' }))
    .on('/media/relax.mp3', () => ({ bytes: long, contentType: 'audio/wav' }));
}
