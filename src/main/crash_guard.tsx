import { Component, type ErrorInfo, type ReactNode } from "react";
import { print } from "../lib/print";
import { printCrash } from "../coding_app/crash_report";

/** The UI's error hook: errors while rendering are printed, then passed on to the guarded zone's handler. */
export class WispErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    print("WispError.onError!!!!");
    print(`${String(error)}${info.componentStack ?? ""}`);
    printCrash(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Installs the guarded zone's handlers (uncaught errors and rejections of
 * everything the start runs) and runs the start inside it.
 */
export function initCrashlyticsRunApp(run: () => Promise<void>): void {
  window.addEventListener("error", (event) => printCrash(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => printCrash(event.reason));
  void run().catch(printCrash);
}
