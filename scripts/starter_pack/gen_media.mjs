// Renders the starter pack's pictures (from SVG) and its short film in Chromium.
/* global document, Image, MediaRecorder, requestAnimationFrame -- used inside the page */
import { chromium } from "@playwright/test";
import http from "node:http";
import { writeFileSync } from "node:fs";
const out = process.argv[2];

/**
 * Draws the robot around its own origin, so x and y place its middle and s scales it about that
 * point. Unscaled it reaches about 70 to each side, 43 up and 72 down to the edge of the shadow.
 * The light argument colours only the bar under the face.
 */
const robot = (x, y, s = 1, light = "#ffb300") => `
<g transform="translate(${x} ${y}) scale(${s})">
  <ellipse cx="0" cy="62" rx="62" ry="10" fill="#000" opacity=".12"/>
  <rect x="-58" y="-40" width="116" height="96" rx="34" fill="#ffffff" stroke="#29425c" stroke-width="6"/>
  <rect x="-40" y="-22" width="80" height="40" rx="18" fill="#29425c"/>
  <circle cx="-18" cy="-2" r="8" fill="#6fe3ff"/><circle cx="18" cy="-2" r="8" fill="#6fe3ff"/>
  <rect x="-22" y="30" width="44" height="10" rx="5" fill="${light}"/>
  <rect x="-70" y="10" width="14" height="40" rx="6" fill="#29425c"/><rect x="56" y="10" width="14" height="40" rx="6" fill="#29425c"/>
</g>`;
/**
 * The render loop reads the size back out of this text, so width and height must stay the first
 * such pair, side by side and in double quotes. The default 400 by 300 gives the 4 / 3 ratio that
 * gen_json.mjs records for the previews.
 */
const card = (bg, body, w = 400, h = 300) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${bg}"/>${body}</svg>`;
const notes = `<g fill="#29425c"><circle cx="300" cy="90" r="12"/><rect x="308" y="40" width="5" height="50"/><circle cx="340" cy="110" r="12"/><rect x="348" y="60" width="5" height="50"/><rect x="308" y="40" width="45" height="8"/></g>`;
/**
 * Each key is the file name to write, and has to match the previewImageFilename or featureImage
 * given in gen_json.mjs.
 */
const pictures = {
  "starter_dance.png": card(
    "#ffd54f",
    `<circle cx="90" cy="80" r="40" fill="#ff8a65" opacity=".7"/><circle cx="320" cy="230" r="55" fill="#4fc3f7" opacity=".6"/>${notes}${robot(190, 150, 1.2, "#e53935")}`,
  ),
  "starter_square.png": card(
    "#81d4fa",
    `<rect x="70" y="50" width="200" height="200" fill="none" stroke="#29425c" stroke-width="8" stroke-dasharray="18 12" rx="6"/>${robot(270, 240, 0.7)}<path d="M300 120 l30 0 l-10 -10 M330 120 l-10 10" stroke="#29425c" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  ),
  "starter_lights.png": card(
    "#29425c",
    `<circle cx="90" cy="70" r="30" fill="#ff4081"/><circle cx="320" cy="80" r="24" fill="#40c4ff"/><circle cx="330" cy="230" r="32" fill="#ffd740"/><circle cx="70" cy="220" r="20" fill="#69f0ae"/>${robot(200, 150, 1.1, "#40c4ff")}`,
  ),
  "starter_video.png": card(
    "#ff8a65",
    `${robot(150, 150, 1)}<circle cx="290" cy="150" r="56" fill="#fff"/><path d="M272 118 L272 182 L322 150 Z" fill="#ff7043"/>`,
  ),
  "starter_sheet.png": card(
    "#c5e1a5",
    `<rect x="110" y="30" width="180" height="240" rx="10" fill="#fff" stroke="#29425c" stroke-width="6"/><path d="M140 90 h120 M140 130 h120 M140 170 h80" stroke="#29425c" stroke-width="8" stroke-linecap="round"/><path d="M150 230 q40 -40 80 0" stroke="#ff7043" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  ),
  "starter_turtle.png": card(
    "#b39ddb",
    `<path d="M60 240 L140 80 L220 240 Z M240 240 h100 v-100 h-100 Z" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>${robot(140, 220, 0.45)}`,
  ),
  "starter_robot.png": card(
    "#80cbc4",
    `${robot(200, 140, 1.4)}<path d="M200 60 v-28" stroke="#29425c" stroke-width="6"/><circle cx="200" cy="28" r="10" fill="#ff7043"/>`,
  ),
  "starter_lesson1.png": card(
    "#4fc3f7",
    `<path d="M40 260 q80 -120 160 -60 t160 -120" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" stroke-dasharray="4 20"/>${robot(290, 150, 0.9)}<text x="40" y="70" font-family="sans-serif" font-weight="700" font-size="48" fill="#29425c">1 2 3</text>`,
  ),
  "starter_lesson2.png": card(
    "#ffb74d",
    `<rect x="50" y="60" width="120" height="120" fill="none" stroke="#29425c" stroke-width="8"/><path d="M230 180 L290 70 L350 180 Z" fill="none" stroke="#29425c" stroke-width="8"/>${robot(200, 230, 0.5)}`,
  ),
  "starter_feature.png": card(
    "#4fc3f7",
    `<path d="M0 380 q200 -140 400 -40 t400 -80 t400 40" fill="#29b6f6"/><circle cx="1060" cy="90" r="50" fill="#ffd54f"/>${robot(380, 230, 1.6)}${robot(720, 250, 1.1, "#e53935")}<path d="M480 330 q80 30 150 0" stroke="#29425c" stroke-width="8" fill="none" stroke-dasharray="6 14" stroke-linecap="round"/>`,
    1200,
    450,
  ),
};

/**
 * Every request gets the same blank page. Its zero margin puts a picture exactly at the top left
 * corner, where the screenshot clip starts. Port 0 lets the system pick a free port; it is read
 * back from srv.address() after the browser has launched, by which time the server is listening.
 */
const srv = http
  .createServer((q, s) => {
    s.setHeader("content-type", "text/html");
    s.end("<body style='margin:0'></body>");
  })
  .listen(0, "127.0.0.1");
/**
 * CHROMIUM_PATH replaces the default path whenever it is set, even to an empty string, as ?? falls
 * back only on null or undefined.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run"],
});
const page = await browser.newPage();
await page.goto(`http://127.0.0.1:${srv.address().port}/`);
for (const [name, svg] of Object.entries(pictures)) {
  // The first match is the svg tag itself. The sizes come out as strings, hence the + before each
  // use.
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/);
  await page.setViewportSize({ width: +w, height: +h });
  // This function runs inside the page and cannot see Node's variables, so the SVG text is handed
  // over as an argument.
  await page.evaluate((s) => {
    document.body.innerHTML = s;
  }, svg);
  await page.screenshot({ path: `${out}/${name}`, clip: { x: 0, y: 0, width: +w, height: +h } });
}
// The film: a robot drives a curve and draws its line, about four seconds.
const bytes = await page.evaluate(
  async (robotSvg) => {
    const c = document.createElement("canvas");
    c.width = 320;
    c.height = 240;
    document.body.innerHTML = "";
    document.body.append(c);
    const g = c.getContext("2d");
    // The viewBox, from -80 to 80 across and -50 to 80 down, encloses the robot drawn at the
    // origin. Encoding is needed because a bare # in a colour would start the URL's fragment and
    // cut the image short.
    const img = new Image();
    img.src =
      "data:image/svg+xml," +
      encodeURIComponent(
        `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="130" viewBox="-80 -50 160 130">${robotSvg}</svg>`,
      );
    // Waiting here means the robot can be painted from the very first recorded frame.
    await img.decode();
    // The constructor throws if the browser cannot record this MP4 type, so the Chromium in use
    // needs an H.264 encoder.
    const rec = new MediaRecorder(c.captureStream(25), {
      mimeType: "video/mp4;codecs=avc1.42E01E",
      videoBitsPerSecond: 400000,
    });
    const chunks = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    rec.start();
    const t0 = performance.now();
    const path = [];
    await new Promise((done) => {
      const frame = () => {
        // Progress follows the clock, not the frame count, so a slow machine draws fewer frames
        // but the film still lasts four seconds. The cap makes the last frame land exactly on t =
        // 1.
        const t = Math.min(1, (performance.now() - t0) / 4000);
        // x runs evenly from 40 to 280 while y follows one sine wave that shrinks along the way.
        // At t = 0.25 the wave is at 1 and the factor at 0.9, giving x = 100 and y = 170 - 81 =
        // 89.
        const x = 40 + 240 * t,
          y = 170 - 90 * Math.sin(t * Math.PI * 2) * (1 - t * 0.4);
        // The line runs 30 below the robot's middle, about where its shadow lies at half size.
        path.push([x, y + 30]);
        g.fillStyle = "#fff8e1";
        // Each frame wipes the canvas, which is why the whole line is drawn again from path every
        // time.
        g.fillRect(0, 0, 320, 240);
        g.strokeStyle = "#ff7043";
        g.lineWidth = 6;
        g.lineCap = "round";
        g.beginPath();
        path.forEach(([px, py], i) => (i ? g.lineTo(px, py) : g.moveTo(px, py)));
        g.stroke();
        // Painted after the line so that the robot covers its end. The image is halved to 80 by
        // 65, so its origin, 80 and 50 in from the corner, falls on x, y.
        g.drawImage(img, x - 40, y - 25, 80, 65);
        if (t < 1) requestAnimationFrame(frame);
        else done();
      };
      frame();
    });
    rec.stop();
    // stop() delivers the last data and then the stop event later on, so setting the handler now
    // is soon enough. Building the Blob before that event would lose the end of the film.
    await new Promise((r) => (rec.onstop = r));
    // The bytes cross from the page to Node as a plain array of numbers, and Buffer.from packs
    // them again.
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  },
  robot(0, 0, 1),
);
// The file name is the id of the film's record in gen_json.mjs.
writeFileSync(`${out}/129304.mp4`, Buffer.from(bytes));
await browser.close();
// A listening server would keep the Node process alive.
srv.close();
console.log("media ok", bytes.length);
