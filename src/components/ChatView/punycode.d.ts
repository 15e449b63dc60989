// The one function of the punycode package in use, which ships no types of its own.
declare module 'punycode/punycode.js' {
  export function toASCII(domain: string): string;
}
