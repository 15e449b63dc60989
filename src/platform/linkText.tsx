// Phones: the link's text as written. A mark inside it would be part of what TalkBack and
// VoiceOver read and what the phone hands on when the text is shared, so the platform's own
// wrapping is left to it.
export function linkText(text: string): string {
  return text;
}
