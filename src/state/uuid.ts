type RandomUUID = () => string;

let nativeRandomUUID: RandomUUID | null = null;

/**
 * A fresh RFC 4122 version 4 identifier from a secure random source: the
 * platform's Web Crypto where it has one (browsers, Node), else the native module.
 */
export function uuidv4(): string {
  const webCrypto = (globalThis as { crypto?: { randomUUID?: RandomUUID } }).crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  if (!nativeRandomUUID) {
    // Loaded on first use: the native module does not exist outside the phone.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    nativeRandomUUID = (require('expo-crypto') as { randomUUID: RandomUUID }).randomUUID;
  }
  return nativeRandomUUID();
}
