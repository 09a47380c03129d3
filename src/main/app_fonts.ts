// The app's font families (see app_fonts.css); importing this module installs them
// in pages that do not link the style sheet themselves.
import "./app_fonts.css";
