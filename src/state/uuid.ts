import { randomUuid } from '../platform/randomUuid';

/** A fresh RFC 4122 version 4 identifier from a secure random source. */
export function uuidv4(): string {
  return randomUuid();
}
