// The web build shows no notifications of its own: a missed call is told by the History
// tab's count when the page is next looked at.
export async function showMissedCallNotice(_text: string): Promise<void> {}

export function onMissedCallNoticeOpened(_open: () => void): () => void {
  return () => {};
}
