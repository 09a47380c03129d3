import { print } from "../lib/print";

/**
 * Opens a web address in a new browsing context. Only http and https are
 * opened: the addresses come from catalogue data and translations, and any
 * other scheme (javascript:, data:, ...) could run script in the app.
 */
export async function launchUrl(address: string): Promise<void> {
  if (canLaunchUrl(address)) {
    try {
      window.open(address, "_blank", "noopener,noreferrer");
      return;
    } catch {
      // a blocked or failing open is reported like an address nothing can open
    }
  }
  print(`Could not launch ${address}`);
}

function canLaunchUrl(address: string): boolean {
  if (typeof window === "undefined" || typeof window.open !== "function") return false;
  try {
    const { protocol } = new URL(address);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}
