/** What the gallery's views reported, in order; read by the browser tests. */
declare global {
  interface Window {
    galleryLog?: string[];
  }
}

export function galleryLog(entry: string): void {
  (window.galleryLog ??= []).push(entry);
}
