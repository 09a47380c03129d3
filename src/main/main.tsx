import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { StartPage } from "./StartPage";
import "./app_fonts";
import "./main.css";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
