import { randomUUID } from 'expo-crypto';

/** A fresh RFC 4122 version 4 identifier from the platform's secure random source. */
export function uuidv4(): string {
  return randomUUID();
}
