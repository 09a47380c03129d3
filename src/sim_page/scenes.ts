import { defaultSceneFunctionName } from "../simulator/sim_scenes";
import type { Rect, SceneLayout, Tile } from "./sim_world";

const width = 160;
const height = 100;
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
const tileCodes = [2, 3, 4, 6, 1, 2, 3, 4];

function colourTiles(): Tile[] {
  const size = 16;
  const tiles: Tile[] = [];
  tileCodes.forEach((code, i) => {
    tiles.push({ x: 8 + i * 18, y: 10, w: size, h: size, code });
    tiles.push({ x: 8 + i * 18, y: height - 10 - size, w: size, h: size, code: tileCodes[(i + 3) % tileCodes.length] });
  });
  // A black line across the middle to follow.
  tiles.push({ x: 20, y: height / 2 - 1, w: width - 40, h: 2, code: 1 });
  return tiles;
}

/** The scenes of the page, by the name of the function that builds each. */
export const sceneLayouts: Readonly<Record<string, SceneLayout>> = {
  [defaultSceneFunctionName]: { width, height, walls: outerWalls, tiles: [], start: centre },
  createColorTilesScene: { width, height, walls: outerWalls, tiles: colourTiles(), start: { x: 12, y: height / 2, heading: 0 } },
  createWalledCourseScene: {
    width,
    height,
    walls: [
      ...outerWalls,
      { x: 40, y: 0, w: wallCm, h: 65 },
      { x: 80, y: 35, w: wallCm, h: 65 },
      { x: 120, y: 0, w: wallCm, h: 65 },
    ],
    tiles: [{ x: 140, y: 10, w: 14, h: 14, code: 3 }],
    start: { x: 20, y: 15, heading: 90 },
  },
};
