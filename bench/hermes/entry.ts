// Runs inside the Hermes VM (bench/hermes.ts bundles it): the reader lines, the decrypt against
// @noble/ciphers and the UTF-8 decode, each against its anchor in the same VM.
import './polyfills';

import { cbc } from '@noble/ciphers/aes.js';

import { HISTORY_CONFIGS, historyReport, openSubject, replayingDriver, runSubjects, type Tape } from '../history_tape';
import { Goals, measure, readerLines, sameFields, sourceAnswer, type Clock } from '../readers';
import { decryptAjaxData } from '@/data/scraper/episode_source';
import { decryptCbcInPlace, expandKey } from '@/util/aes_cbc';
import { cipherKey, encryptAESCryptoJS, utf8Text } from '@/util/encryption_helper';

/**
 * The bundler puts literals in place of the other names through its define option; HISTORY_TAPES
 * is instead a global variable, set by a line placed ahead of the bundled script.
 */
declare const print: (line: string) => void;
declare const AES_KEY: string;
declare const AES_IV: string;
declare const SCALES: number[];
declare const HISTORY_ROUNDS: number;
declare const HISTORY_SAMPLE: { reports: number; loads: number };
declare const HISTORY_TAPES: string;

// Hermes has no finer clock than Date.now(): rounds are long enough for a millisecond to be noise.
const clock: Clock = { now: () => Date.now(), roundMs: 60, rounds: 15 };
/**
 * Shared by the reader lines and the UTF-8 line, which add their ratios; main reads the missed
 * ones once all have run.
 */
const goals = new Goals();

/**
 * Writes one byte per UTF-16 unit, so the text must be ASCII: a unit above 255 would lose its high
 * bits without an error.
 */
function ascii(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Indexed by character code. Characters outside the alphabet stay 0, so the padding sign adds zero
 * bits to a group.
 */
const VALUE = new Uint8Array(128);
for (let i = 0; i < DIGITS.length; i++) VALUE[DIGITS.charCodeAt(i)] = i;

// The anchor's Base64, a plain loop (the VM has no atob; the phone's is not in the path either).
function fromBase64(text: string): Uint8Array {
  // Four characters carry three bytes, less one for each padding sign: 8 characters ending in "=="
  // give 8 / 4 * 3 - 2 = 4 bytes. The length must be a multiple of four.
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  for (let i = 0, o = 0; i < text.length; i += 4) {
    const n = (VALUE[text.charCodeAt(i)] << 18) | (VALUE[text.charCodeAt(i + 1)] << 12) | (VALUE[text.charCodeAt(i + 2)] << 6) | VALUE[text.charCodeAt(i + 3)];
    out[o++] = n >> 16;
    // In the last group the padded bytes fall beyond the output's length, so they are skipped.
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

function decryptLines(): void {
  const site = cipherKey({ aesKey: AES_KEY, aesIv: AES_IV });
  const key = ascii(AES_KEY);
  const iv = ascii(AES_IV);
  const plain = sourceAnswer();
  const cipherText = encryptAESCryptoJS(plain, site);
  const cipherBytes = fromBase64(cipherText);
  const decoder = new TextDecoder();

  // Covers the same path as decryptAjaxData, from Base64 text to parsed JSON, so the whole-decrypt
  // ratio compares like with like.
  const noble = () => JSON.parse(decoder.decode(cbc(key, iv).decrypt(fromBase64(cipherText)))) as unknown;
  // Both results are compared before any timing, so the ratios are about equal work.
  sameFields('decryptAjaxData', decryptAjaxData(cipherText, site), noble());
  const rounds = expandKey(key);
  const scratch = new Uint8Array(cipherBytes.length);
  const whole = measure({ noble, ours: () => decryptAjaxData(cipherText, site) }, clock);
  const aes = measure(
    {
      noble: () => cbc(key, iv).decrypt(cipherBytes),
      ours: () => {
        // The decrypt overwrites its input, so every run needs a fresh copy of the cipher text;
        // the copy is part of the measured time.
        scratch.set(cipherBytes);
        return decryptCbcInPlace(rounds, iv, scratch);
      },
    },
    clock,
  );
  // Takes milliseconds: 0.25 prints as "250 us".
  const us = (ms: number) => `${(ms * 1000).toFixed(0)} us`;
  print(`decryptAjaxData of ${(plain.length / 1024).toFixed(1)} KB: @noble/ciphers with the runtime's decoder ${us(whole.noble)}, ours ${us(whole.ours)}`);
  print(`  ours / @noble/ciphers = ${(whole.ours / whole.noble).toFixed(2)}x whole decrypt, ${(aes.ours / aes.noble).toFixed(2)}x AES alone (${us(aes.ours)} against ${us(aes.noble)}) (reported, no goal)`);

  const text = ascii(plain);
  if (utf8Text(text) !== decoder.decode(text)) throw new Error('the ASCII fast path reads another text than the decoder');
  const utf8 = measure({ decoder: () => decoder.decode(text), fast: () => utf8Text(text) }, clock);
  print(`UTF-8 of the decrypted ${(text.length / 1024).toFixed(1)} KB: the runtime's JavaScript TextDecoder ${us(utf8.decoder)}, the ASCII fast path ${us(utf8.fast)}`);
  // The decoder has an ASCII path of its own; the fast path must at least never lose to it.
  print(`  fast path / decoder = ${goals.ratio('UTF-8 fast path / TextDecoder', utf8.fast / utf8.decoder, 1, true)}`);
}

async function historyLines(): Promise<string[]> {
  const tapes = JSON.parse(HISTORY_TAPES) as Tape[];
  const subjects = [];
  // Tapes are matched to histories by position, as they were recorded in the order of
  // HISTORY_CONFIGS.
  for (let i = 0; i < HISTORY_CONFIGS.length; i++) subjects.push(await openSubject(HISTORY_CONFIGS[i], replayingDriver(tapes[i])));
  // Rounds and sample sizes must equal those of the recording, since a tape holds just the answers
  // to the calls made then.
  await runSubjects(subjects, HISTORY_ROUNDS, HISTORY_SAMPLE, () => Date.now());
  print(`history: medians of ${HISTORY_ROUNDS} interleaved rounds of ${HISTORY_SAMPLE.reports} reports and ${HISTORY_SAMPLE.loads} loads, SQLite's answers replayed from Node (its own time is not in these); ratio to the 100-row history of the same shape`);
  return historyReport(subjects, print);
}

async function main(): Promise<void> {
  readerLines(goals, clock, print, SCALES);
  decryptLines();
  const failures = await historyLines();
  const missed = goals.missed();
  for (const g of missed) print(`MISSED: ${g.what}: ${g.value.toFixed(2)} (goal ${g.atMost ? '<=' : '>='} ${g.limit})`);
  for (const f of failures) print(`MISSED: ${f}`);
  const count = missed.length + failures.length;
  // This has to stay the last line printed: the Node side compares the final output line with the
  // success text and exits with 1 on anything else.
  print(count === 0 ? 'hermes: all goals met' : `hermes: ${count} goals missed`);
}

// A thrown error becomes a last line that differs from the success text, so the run counts as
// failed.
main().catch((error: unknown) => {
  print(`hermes: failed: ${error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error)}`);
});
