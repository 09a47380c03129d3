import { defaultSceneFunctionName } from "../simulator/sim_scenes";
import type { Rect, SceneLayout, Tile } from "./sim_world";

const width = 120;
const height = 80;
const wallCm = 2;

/** The four walls around the floor. */
const outerWalls: Rect[] = [
  { x: 0, y: 0, w: width, h: wallCm },
  { x: 0, y: height - wallCm, w: width, h: wallCm },
  { x: 0, y: 0, w: wallCm, h: height },
  { x: width - wallCm, y: 0, w: wallCm, h: height },
];

const centre = { x: width / 2, y: height / 2, heading: 90 };

// Zone codes of the colour scanner: 1 black, 2 red, 3 green, 4 blue, 6 yellow.
const tileCodes = [2, 3, 4, 6, 1, 2];

function colourTiles(): Tile[] {
  const size = 14;
  const tiles: Tile[] = [];
  tileCodes.forEach((code, i) => {
    tiles.push({ x: 10 + i * 17, y: 8, w: size, h: size, code });
    tiles.push({
      x: 10 + i * 17,
      y: height - 8 - size,
      w: size,
      h: size,
      code: tileCodes[(i + 3) % tileCodes.length],
    });
  });
  // A black line across the middle to follow.
  tiles.push({ x: 20, y: height / 2 - 1, w: width - 40, h: 2, code: 1 });
  return tiles;
}

/** The scenes of the page, by the name of the function that builds each. */
export const sceneLayouts: Readonly<Record<string, SceneLayout>> = {
  [defaultSceneFunctionName]: { width, height, walls: outerWalls, tiles: [], start: centre },
  createColorTilesScene: {
    width,
    height,
    walls: outerWalls,
    tiles: colourTiles(),
    start: { x: 12, y: height / 2, heading: 0 },
  },
  createWalledCourseScene: {
    width,
    height,
    walls: [
      ...outerWalls,
      { x: 30, y: 0, w: wallCm, h: 52 },
      { x: 60, y: 28, w: wallCm, h: 52 },
      { x: 90, y: 0, w: wallCm, h: 52 },
    ],
    tiles: [{ x: 100, y: 8, w: 12, h: 12, code: 3 }],
    start: { x: 15, y: 12, heading: 90 },
  },
};
