import { printError } from "../lib/print";

/** The production build registers the app's service worker; the development server has none. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(printError);
}
