import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { CodingApp } from "../coding_app/coding_app";
import { printCrash } from "../coding_app/crash_report";
import { firstRowReleased, holdUntilFirstRow } from "../lib/after_first_row";
import { DeferredWriteFileSystem } from "../storage_api/file_system_deferred";
import { OpfsFileSystem } from "../storage_api/file_system_opfs";
import { homeWarmUpSources } from "../coding_app/home_warm_up";
import { appTestSet } from "../lib/app_test_seam";
import { initCrashlyticsRunApp, WispErrorBoundary } from "./crash_guard";
import { MobileAppServices } from "./mobile_app_services";
import { registerServiceWorker } from "./service_worker_registration";
import { hideSystemBarsAndLockLandscape } from "./system_ui";
import "./app_fonts";
import "./main.css";

/** How long start-up work waits for home's first row at most. */
const startUpHoldFallbackMs = 10_000;

// Home's first row is drawn before start-up's file writes, picture decoding and sound loading, and
// before the service worker installs, whose precache would compete with the start for the processor.
holdUntilFirstRow(startUpHoldFallbackMs);
const files = new DeferredWriteFileSystem(new OpfsFileSystem(), printCrash);
void firstRowReleased().then(() => files.release());

const services = new MobileAppServices({ fileSystem: () => files });
const app = new CodingApp(services, { warmUpSources: homeWarmUpSources(services) });

initCrashlyticsRunApp(async () => {
  hideSystemBarsAndLockLandscape();
  void firstRowReleased().then(registerServiceWorker);
  await app.start((view) => {
    appTestSet("navigator", services.zuboAppNavigator);
    createRoot(document.getElementById("root")!).render(
      <StrictMode>
        <WispErrorBoundary>{view}</WispErrorBoundary>
      </StrictMode>,
    );
  });
});
