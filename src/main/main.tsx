import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { CodingApp } from "../coding_app/coding_app";
import { homeWarmUpSources } from "../app_manager/home/home_warm_up";
import { appTestSet } from "../lib/app_test_seam";
import { initCrashlyticsRunApp, WispErrorBoundary } from "./crash_guard";
import { MobileAppServices } from "./mobile_app_services";
import { registerServiceWorker } from "./service_worker_registration";
import { hideSystemBarsAndLockLandscape } from "./system_ui";
import "./app_fonts";
import "./main.css";

const services = new MobileAppServices();
const app = new CodingApp(services, { warmUpSources: homeWarmUpSources(services) });

initCrashlyticsRunApp(async () => {
  hideSystemBarsAndLockLandscape();
  registerServiceWorker();
  await app.start((view) => {
    appTestSet("navigator", services.zuboAppNavigator);
    createRoot(document.getElementById("root")!).render(
      <StrictMode>
        <WispErrorBoundary>{view}</WispErrorBoundary>
      </StrictMode>,
    );
  });
});
