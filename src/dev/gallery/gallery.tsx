// First, so the test hook is in place before the galleries' modules run.
import "../app_test_hook";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../../main/app_fonts";
import "../../main/main.css";
import { Gallery } from "./GalleryPage";

// Development page: renders one view chosen by URL parameters, for browser tests and screenshots.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Gallery params={new URLSearchParams(window.location.search)} />
  </StrictMode>,
);
