import { useEffect, useState, type ReactNode } from 'react';

// The browser's history keeps, in each of its entries, the frames the page held then, and
// takes those frames back to their documents when back or forward lands on that entry.
// A pushed screen is drawn before its history entry is written (the container writes it
// after the state change), so a web page's frame would sit in the entry below its own:
// there Chrome moves it on a later back, and then skips that entry, leaving the app. A
// pushed screen is therefore drawn one task later, once its entry exists. The bottom screen
// is drawn at once: it is the first entry's own, and a pre-rendered page hydrates it.

/** Draws a pushed screen once the browser's history has its entry; the bottom one at once. */
export function DrawnAfterHistoryEntry({ bottom, children }: { bottom: boolean; children: ReactNode }) {
  const [entryWritten, setEntryWritten] = useState(bottom);
  useEffect(() => {
    if (entryWritten) return undefined;
    const timer = setTimeout(() => setEntryWritten(true), 0);
    return () => clearTimeout(timer);
  }, [entryWritten]);
  return entryWritten ? children : null;
}
