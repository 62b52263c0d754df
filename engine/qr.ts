// The QR encoder's public face, apart from the engine's: only the share poster draws codes, so
// the web build can leave the encoder out of the first script and fetch it with the later part.

export { QrCode, type QrLevel, type QrMask } from './sys/qr-code';
