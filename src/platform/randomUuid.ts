// Android and iOS: Web Crypto where the engine has it, else the native module.
type RandomUUID = () => string;

let nativeRandomUUID: RandomUUID | null = null;

/** A fresh RFC 4122 version 4 identifier from a secure random source. */
export function randomUuid(): string {
  const webCrypto = (globalThis as { crypto?: { randomUUID?: RandomUUID } }).crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  if (!nativeRandomUUID) {
    // Loaded on first use: Node (the tests) has Web Crypto and never needs it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    nativeRandomUUID = (require('expo-crypto') as { randomUUID: RandomUUID }).randomUUID;
  }
  return nativeRandomUUID();
}
