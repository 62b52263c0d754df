// Opening and sealing the bodies of the data paths: the packed wire text around the DES hex
// ciphertext of a JSON text. The work is done by the client's own protocol modules; this file only
// checks the outer form first and tells which step refused a body.
import { decryptDesHex, encryptDesHex } from '../../assets/RedEnvelope/script/network/DesCipher.ts';
import {
  decodeSendMsg,
  encodeSendMsg,
  type RandomSource,
} from '../../assets/RedEnvelope/script/network/RedWire.ts';

export class WireError extends Error {
  constructor(
    readonly step: 'form' | 'unpack' | 'decipher',
    cause: unknown,
  ) {
    super(`body refused at ${step}`, { cause });
  }
}

const wireForm = /^-?\d{1,3}(,-?\d{1,3})*$/;

/** The plain text of a request body; throws WireError. */
export function openBody(wire: string, key: string): string {
  if (!wireForm.test(wire)) throw new WireError('form', undefined);
  let hex: string;
  try {
    hex = decodeSendMsg(wire);
  } catch (error) {
    throw new WireError('unpack', error);
  }
  try {
    return decryptDesHex(hex, key);
  } catch (error) {
    throw new WireError('decipher', error);
  }
}

/** The wire text of an answer; `random` (0 to 1, as Math.random) picks the packing's step and tail. */
export function sealAnswer(text: string, key: string, random: () => number): string {
  const pick: RandomSource = (n) => Math.min(n - 1, Math.floor(random() * n));
  return encodeSendMsg(encryptDesHex(text, key), pick);
}
