// What the Linux Hermes VM lacks and the phone's runtime has. The decoder is the one Expo installs
// on the phone when the engine has none, so the decode costs what it costs there.
import { TextDecoder } from 'expo/src/winter/TextDecoder';

declare const print: (...values: unknown[]) => void;

const g = globalThis as Record<string, unknown>;

class Utf8Encoder {
  readonly encoding = 'utf-8';

  encode(text = ''): Uint8Array {
    const out: number[] = [];
    for (let i = 0; i < text.length; i++) {
      let c = text.charCodeAt(i);
      if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
        const d = text.charCodeAt(i + 1);
        if (d >= 0xdc00 && d < 0xe000) {
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          i++;
        }
      } else if (c >= 0xd800 && c < 0xe000) c = 0xfffd;
      if (c < 0x80) out.push(c);
      else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return Uint8Array.from(out);
  }
}

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Read once, by the entity decoder's tables at load.
function atob(text: string): string {
  const clean = text.replace(/[\s=]/g, '');
  let out = '';
  let bits = 0;
  let value = 0;
  for (let i = 0; i < clean.length; i++) {
    const digit = DIGITS.indexOf(clean[i]);
    if (digit < 0) throw new Error('atob: not Base64');
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((value >> bits) & 255);
    }
  }
  return out;
}

if (g.atob === undefined) g.atob = atob;
if (g.TextEncoder === undefined) g.TextEncoder = Utf8Encoder;
if (g.TextDecoder === undefined) g.TextDecoder = TextDecoder;
if (g.console === undefined) {
  const out = (...values: unknown[]) => print(...values.map(String));
  g.console = { log: out, info: out, warn: out, error: out, debug: out };
}
