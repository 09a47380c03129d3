// Writes the starter pack's JSON files. Reals are R(x) and print with a point.
import { writeFileSync, mkdirSync } from "node:fs";
import { translations } from "./translations.mjs";
/**
 * The output folder comes from the first command-line argument. Without it mkdirSync gets
 * undefined and throws, so nothing is written.
 */
const out = process.argv[2];
mkdirSync(out, { recursive: true });
/**
 * JavaScript has one number type, so 10 and 10.0 look alike once stored. This wrapper marks the
 * values that have to print as reals; ser finds them with instanceof.
 */
class R {
  constructor(v) {
    this.v = v;
  }
}
const r = (v) => new R(v);
/**
 * Turns a value into JSON text by recursion, and the order of the tests matters. An R is an object
 * too, so if the general object branch came first, r(10) would print as {"v":10}.
 */
function ser(v) {
  if (v instanceof R) {
    // A whole real gets a point added: 10 becomes 10.0, while 0.25 stays as it is. A text with an
    // exponent, such as 1e+21, is left alone because adding .0 would spoil it. The value must be
    // finite, as JSON has no word for infinity.
    const t = String(v.v);
    return /[.e]/.test(t) ? t : t + ".0";
  }
  // typeof null is "object", so null has to be caught before the object branch, where
  // Object.entries would throw on it.
  if (v === null) return "null";
  if (Array.isArray(v)) return "[" + v.map(ser).join(",") + "]";
  // Properties holding undefined are dropped, as JSON.stringify does. Records and blocks rely on
  // this to leave out optional fields. Null is kept and printed.
  if (typeof v === "object")
    return (
      "{" +
      Object.entries(v)
        .filter(([, x]) => x !== undefined)
        .map(([k, x]) => JSON.stringify(k) + ":" + ser(x))
        .join(",") +
      "}"
    );
  // Strings, booleans and plain numbers end here, so a number not wrapped in r prints without a
  // point: priority 1 stays 1.
  return JSON.stringify(v);
}

const cat = { Event: 0, Setter: 1, Command: 2, Flow: 3 };
/**
 * The value may be an R, a string, a plain number or an array; ser prints each in its own form.
 * Passing fixed as true stores canBeHighlighted as false.
 */
const slot = (v, fixed = false) => ({ defaultValue: v, defaultParamId: "", canBeHighlighted: !fixed });
/**
 * Turns nested block specs into the stored form. Each block goes into items under its id, and the
 * top block of each chain also goes into blocks. Parents hold their children as whole objects, so
 * a nested block is printed several times: the move inside the square's repeat appears four times,
 * on its own, in the repeat, in the start block and again under blocks.
 */
function program(chains) {
  const items = {};
  const blocks = [];
  // A spec is [opcode, category, slots, children], the shape the small helpers below return. A
  // missing containerId marks a top block, which gets location 0 and a position; nested blocks get
  // location 1 and no x or y.
  const build = (spec, containerId, x, y) => {
    const [op, c, slots, kids] = spec;
    // Ids are random, so the program files differ from one run to the next even when the projects
    // have not changed.
    const id = crypto.randomUUID();
    // The id must exist before this step, because the children store it as their containerId.
    const children = (kids ?? []).map((k) => build(k, id));
    // Empty slot and child lists become undefined so that ser omits them. toFixed returns a
    // string, so positions are written in quotes, as "40.0".
    const o = {
      opCode: op,
      blockCategory: c,
      blockLocationInSpace: containerId === undefined ? 0 : 1,
      paramSlots: slots && slots.length ? slots : undefined,
      x: x === undefined ? undefined : x.toFixed(1),
      y: y === undefined ? undefined : y.toFixed(1),
      id,
      containerId,
      children: children.length ? children : undefined,
    };
    items[id] = o;
    return o;
  };
  // Chains are stacked 260 apart: in the light show the start chain sits at y 40 and the bumper
  // chain at y 300.
  chains.forEach((chain, i) => blocks.push(build(chain, undefined, 40, 40 + i * 260)));
  return { blockMap: { items, blocks }, paramMap: { items: {} } };
}
const start = (kids) => [300, cat.Event, [], kids];
const move = (d) => [5050, cat.Command, [slot(r(d))]];
/**
 * The direction slot is fixed and the angle is a real, so turn("r", 180) stores "r" and 180.0.
 */
const turn = (dir, a) => [5051, cat.Command, [slot(dir, true), slot(r(a))]];
const play = (f, d) => [6003, cat.Command, [slot(r(f)), slot(r(d))]];
const lights = (rgba) => [2101, cat.Setter, [slot(1), slot(rgba)]];
const wait = (s) => [5001, cat.Flow, [slot(r(s))]];
// A repeat for ever is stored as -1.0.
const repeat = (count, kids) => [214, cat.Flow, [slot(r(count === Infinity ? -1 : count))], kids];
const say = (text) => [6002, cat.Command, [slot(text)]];
const speeds = (a, b) => [2100, cat.Setter, [slot(r(a)), slot(r(b))]];
const bumper = (kids) => [2203, cat.Event, [slot([true, true])], kids];

/**
 * The order counts: the index sets a project's dates and priority, and the lessons further down
 * refer to projects[0] to projects[2]. Each id must also be a key under items in every language of
 * translations.mjs, and entity names the project's program file.
 */
const projects = [
  {
    id: "6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b61",
    entity: "a1f4c9d2-7e3b-4a6c-8d5e-2f1a0b9c8d71",
    code: "DANCE",
    level: 1,
    name: "Dance party",
    short: "Move, spin, light up and play a tune",
    preview: "starter_dance.png",
    tags: [1, 2, 4],
    skill: 1,
    duration: 10,
    long: "Your Zubo dances to its own song: it drives forward, spins round, flashes its lights and plays notes. Change the moves to make your own dance.",
    program: [
      start([
        lights([255, 115, 0, 255]),
        play(261, 0.25),
        move(10),
        turn("r", 180),
        play(329, 0.25),
        move(10),
        turn("l", 180),
        lights([0, 150, 255, 255]),
        play(392, 0.5),
      ]),
    ],
  },
  {
    id: "2b7d9e1f-4c6a-4e3b-8f2d-5a9c1e7b3d42",
    entity: "b2e5d0a3-8f4c-4b7d-9e6f-3a2b1c0d9e82",
    code: "SQUAR",
    level: 2,
    name: "Square walk",
    short: "Use a repeat block to drive a square",
    preview: "starter_square.png",
    tags: [1, 3],
    skill: 1,
    duration: 15,
    long: "Four sides, four turns: the repeat block does the same steps again and again. Try a triangle next: how many times, and how far to turn?",
    program: [start([repeat(4, [move(20), turn("r", 90)]), say("I drew a square!")])],
  },
  {
    id: "8e3a5c7b-1d9f-4a2e-b6c4-7f8e9d0a1b23",
    entity: "c3f6e1b4-9a5d-4c8e-8f7a-4b3c2d1e0f93",
    code: "LAMPS",
    level: 3,
    name: "Light show",
    short: "Blink the lights for ever and react to bumps",
    preview: "starter_lights.png",
    tags: [1, 4],
    skill: 2,
    duration: 20,
    long: "A light show that never stops, written as Python-like code. Bump the robot and it says ouch and backs away.",
    program: [
      start([
        speeds(0, 0),
        repeat(Infinity, [lights([0, 120, 255, 255]), wait(0.5), lights([255, 0, 120, 255]), wait(0.5)]),
      ]),
      bumper([say("Ouch!"), move(-10)]),
    ],
  },
];

const day = 86_400_000;
/**
 * Months count from zero, so 8 is September. A fixed base keeps the dates the same on every run;
 * the items take one day each, from base for the first project to base + 8 days for the last
 * lesson.
 */
const base = Date.UTC(2026, 8, 1);
/**
 * The record is spread last, so a field it sets itself wins over the shared default.
 */
const common = (o) => ({
  languageCode: "en",
  countryCode: "US",
  bundledWithApp: true,
  releaseState: "released",
  creatorId: "quillo",
  minimumVersion: "2.01.00",
  ...o,
});
/**
 * Filled in order by the loop and the pushes below. It must be complete before it is written out
 * and before the translated copies are made from it.
 */
const content = [];
projects.forEach((p, i) => {
  content.push(
    common({
      id: p.id,
      type: 3,
      name: p.name,
      descriptionShort: p.short,
      descriptionLong: p.long,
      tags: p.tags,
      previewImageFilename: p.preview,
      previewImageAspectRatio: r(4 / 3),
      creationDate: r(base + i * day),
      lastEditedDate: r(base + i * day),
      isNew: false,
      priority: i + 1,
      duration: p.duration,
      skillLevel: p.skill,
      numberOfParticipants: 1,
      requiredFeatures: [],
      requiredSubsriptions: [],
      purchaseableItems: [],
      simulator: `${p.id}-sim`,
      lastSelectedCodableEntity: p.entity,
      codableEntities: [p.entity],
      uploadCode: p.code,
      codableEntitiesInfo: {
        [p.entity]: {
          id: p.entity,
          type: 3,
          name: "Zubo",
          lastSelectedLevel: p.level,
          simulatorX: r(0),
          simulatorY: r(0),
          simulatorZ: r(0),
          simulatorName: "Zubo",
        },
      },
    }),
  );
  // Only the entity id links this program to its catalogue record, which repeats it in
  // codableEntities and codableEntitiesInfo.
  writeFileSync(`${out}/${p.entity}.json`, ser(program(p.program)));
});
content.push(
  common({
    id: "129304",
    type: 27240,
    name: "Meet your Zubo",
    descriptionShort: "A short film of a Zubo drawing its first line",
    tags: [5],
    previewImageFilename: "starter_video.png",
    previewImageAspectRatio: r(4 / 3),
    creationDate: r(base + 3 * day),
    lastEditedDate: r(base + 3 * day),
    priority: 4,
    duration: 1,
  }),
);
content.push(
  common({
    id: "129305",
    type: 27241,
    name: "Zubo activity sheet",
    descriptionShort: "Print it, plan a route, then code it",
    tags: [5, 3],
    previewImageFilename: "starter_sheet.png",
    previewImageAspectRatio: r(4 / 3),
    creationDate: r(base + 4 * day),
    lastEditedDate: r(base + 4 * day),
    priority: 5,
    duration: 10,
  }),
);
content.push(
  common({
    id: "129306",
    type: 27239,
    name: "Turtle graphics",
    descriptionShort: "How a moving robot can draw shapes",
    tags: [3],
    previewImageFilename: "starter_turtle.png",
    previewImageAspectRatio: r(4 / 3),
    url: "https://en.wikipedia.org/wiki/Turtle_graphics",
    creationDate: r(base + 5 * day),
    lastEditedDate: r(base + 5 * day),
    priority: 6,
  }),
);
content.push(
  common({
    id: "129307",
    type: 27239,
    name: "What is a robot?",
    descriptionShort: "Sensors, motors and a small computer",
    tags: [5],
    previewImageFilename: "starter_robot.png",
    previewImageAspectRatio: r(4 / 3),
    url: "https://en.wikipedia.org/wiki/Robot",
    creationDate: r(base + 6 * day),
    lastEditedDate: r(base + 6 * day),
    priority: 7,
  }),
);
// The type equals the filterType of the "Lessons" row in browse. The children are ids of other
// records in content, listed in the order of the lesson's description.
content.push(
  common({
    id: "129310",
    type: 27237,
    name: "First steps",
    descriptionShort: "Meet your robot and make it dance",
    descriptionLong:
      "Watch the film, open the dance project and run it on your Zubo or in the simulator, then print the activity sheet.",
    tags: [5, 1],
    previewImageFilename: "starter_lesson1.png",
    featureImage: "starter_feature.png",
    previewImageAspectRatio: r(4 / 3),
    children: ["129304", projects[0].id, "129305", "129307"],
    creationDate: r(base + 7 * day),
    lastEditedDate: r(base + 7 * day),
    priority: 1,
    duration: 30,
    skillLevel: 1,
  }),
);
content.push(
  common({
    id: "129311",
    type: 27237,
    name: "Shapes and loops",
    descriptionShort: "Repeat steps to draw shapes",
    descriptionLong:
      "Drive a square with a repeat block, read how turtles draw, then make a light show that runs for ever.",
    tags: [3, 1],
    previewImageFilename: "starter_lesson2.png",
    previewImageAspectRatio: r(4 / 3),
    children: [projects[1].id, "129306", projects[2].id],
    creationDate: r(base + 8 * day),
    lastEditedDate: r(base + 8 * day),
    priority: 2,
    duration: 40,
    skillLevel: 2,
  }),
);
writeFileSync(`${out}/content.json`, ser(content));

/**
 * Defaults for a browse row, overridden by what the caller passes. The null fields are printed as
 * null; undefined would make them vanish from the file.
 */
const row = (o) => ({
  priority: null,
  rowType: 27230,
  filterTags: [],
  isAndOpTags: true,
  filterType: null,
  filterPrivacy: 0,
  filterCreator: [],
  requiredSubscription: [],
  sortBy: 2,
  orderedIdList: [],
  ...o,
});
/**
 * Each rowName is also the key for its translation, so renaming a row here means renaming that key
 * in every language.
 */
const browse = {
  appBrowseConfig: [
    row({ rowName: "Featured", rowType: 27232, priority: 1, orderedIdList: ["129310"] }),
    row({ rowName: "My Projects", rowType: 27750, priority: 2 }),
    row({ rowName: "Lessons", priority: 3, filterType: 27237 }),
    row({ rowName: "Projects to try", priority: 4, filterType: 3, sortBy: 1 }),
    row({
      rowName: "Watch, print and read",
      rowType: 27231,
      priority: 5,
      orderedIdList: ["129304", "129305", "129306", "129307"],
    }),
  ],
};
writeFileSync(`${out}/browse_info.json`, ser(browse));

// Each other language's catalogue, as the cloud keeps it: under the
// language's public user, the same items and rows with the texts translated.
for (const [language, { countryCode, rows, items }] of Object.entries(translations)) {
  const folder = `${out}/0000-public-${language}`;
  mkdirSync(folder, { recursive: true });
  // Each record is copied with new texts, so content keeps its English. Ids, dates, tags and
  // children carry over unchanged.
  const translated = content.map((record) => {
    // Every record needs an entry in every language, since destructuring undefined throws. Entries
    // with two texts leave long undefined. Keys written as the number 129304 still match the
    // string id, because object keys are strings.
    const [name, short, long] = items[record.id];
    return {
      ...record,
      languageCode: language,
      countryCode,
      name,
      descriptionShort: short,
      descriptionLong: record.descriptionLong === undefined ? undefined : long,
    };
  });
  writeFileSync(`${folder}/content.json`, ser(translated));
  // The lookup uses the English name. The copies leave browse itself untouched, so the next
  // language still finds its keys.
  const config = browse.appBrowseConfig.map((row) => ({ ...row, rowName: rows[row.rowName] }));
  writeFileSync(`${folder}/browse_info.json`, ser({ appBrowseConfig: config }));
}

/**
 * Object keys come back from Object.entries as strings, so Number restores the numeric id. Integer
 * keys are listed in ascending order, whatever order they were written in.
 */
const table = (entries) => ({
  secondaryTable: Object.entries(entries).map(([id, title]) => ({ id: Number(id), title })),
});
const tables = {
  activityDurations: table({
    1: "Under 15 minutes",
    2: "15 to 30 minutes",
    3: "30 to 60 minutes",
    4: "Over an hour",
  }),
  capabilities: table({ 1: "Driving", 2: "Lights", 3: "Sound", 4: "Drawing", 5: "Sensors" }),
  experienceLevel: table({ 1: "Beginner", 2: "Intermediate", 3: "Advanced" }),
  groupSizes: table({ 1: "On your own", 2: "Pairs", 3: "Small group", 4: "Whole class" }),
  premium: table({ 0: "Free" }),
  robots: table({ 1: "Zubo KX0", 2: "Zubo KX1" }),
  standards: table({ 1: "Computational thinking", 2: "Algorithms", 3: "Debugging", 4: "Patterns and loops" }),
  subscriptions: table({ 0: "None" }),
  supplies: table({ 1: "Paper", 2: "Marker pen", 3: "Tape", 4: "Building blocks" }),
  tags: table({ 1: "Coding", 2: "Music", 3: "Drawing", 4: "Lights", 5: "Getting started" }),
};
writeFileSync(`${out}/secondary_tables.json`, ser(tables));
console.log("ok");
