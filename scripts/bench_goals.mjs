// The everyday gestures a child repeats through a lesson, each read from the
// records of one benchmark run and printed beside its goal at each CPU rate.
// A cheap classroom tablet is about CPU rate 4.

const atMost = (limit, unit = "ms") => ({ text: `<= ${limit} ${unit}`, met: (value) => value <= limit });
const atLeast = (limit, unit) => ({ text: `>= ${limit} ${unit}`, met: (value) => value >= limit });
const frame = atMost(16.7);

/** A row of the 100-block program's figure over Blockly's, at or under 1 at both rates. */
const besideBlockly = (label, measure) => ({
  label,
  find: (r) =>
    r.case === "space_vs_blockly" &&
    String(r.measure).startsWith(measure) &&
    String(r.measure).includes("(100 blocks)"),
  figure: (r) => r.ratio,
  unit: "×",
  goals: { 1: atMost(1, "×"), 4: atMost(1, "×") },
});

/**
 * Each row: its label, how to find its record, the figure in it, and its goal
 * at each rate (none where the goal names one rate only). A goal may read the
 * same row's figure at the other rate (`other`).
 */
const rows = [
  {
    label: "tap a slot: picker row rebuilt on a level-2 filter change (32 views)",
    find: (r) => r.case === "picker" && String(r.measure).startsWith("picker row rebuilt"),
    figure: (r) => r.medianMs,
    unit: "ms",
    goals: { 1: frame, 4: atMost(50) },
  },
  {
    label: "picker drag: pointer-down to the first feedback frame",
    find: (r) => r.case === "picker" && String(r.measure).startsWith("picker drag"),
    figure: (r) => r.medianMs,
    unit: "ms",
    goals: { 1: frame, 4: atMost(50) },
  },
  {
    label: "drag start of one statement in a 500-block space",
    find: (r) => r.case === "space" && r.measure === "drag start (one statement)",
    figure: (r) => r.ms,
    unit: "ms",
    goals: { 4: atMost(45) },
  },
  {
    label: "home: tiles pictured",
    find: (r) => r.case === "home_tiles_pictured_ms",
    figure: (r) => r.medianMs,
    unit: "ms",
    goals: { 4: (r) => atMost(r.budgetMs) },
  },
  {
    label: "home: longest frame while a row scrolls",
    find: (r) => r.case === "home_row_scroll_longest_frame_ms",
    figure: (r) => r.medianMs,
    unit: "ms",
    goals: { 4: atMost(33) },
  },
  {
    label: "simulator drawing",
    find: (r) => r.case === "simulator.drawing.fps",
    figure: (r) => r.value,
    unit: "fps",
    goals: { 4: atLeast(50, "fps") },
  },
  {
    label: "`wait 0` statements a second on the simulator",
    find: (r) => r.case === "simulator.wait0.simulator",
    figure: (r) => r.value,
    unit: "/s",
    goals: {
      4: (r, other) =>
        other === undefined
          ? undefined
          : {
              ...atLeast(Math.round(other / 4), "/s"),
              text: `>= 1/4 of rate 1 (${Math.round(other / 4)}/s)`,
            },
    },
  },
  besideBlockly("save after an edit, 100 blocks ÷ Blockly", "save after a value edit"),
  besideBlockly("heap of the opened program, 100 blocks ÷ Blockly", "heap of the opened program"),
  {
    label: "level-1 open of 100 cards, longest task",
    find: (r) => r.case === "space_sizes" && r.measure === "open (level 1, 100 blocks)",
    figure: (r) => r.longestTaskMs,
    unit: "ms",
    goals: { 1: atMost(200), 4: atMost(200) },
  },
];

/** One cell: the figure, its goal and whether it was met, or why there is none. */
function cell(row, records, rate, otherRate) {
  const record = records.find((r) => r.cpuRate === rate && row.find(r));
  if (!record) return { figure: "not run", goal: "", verdict: "" };
  const value = row.figure(record);
  const other = records.find((r) => r.cpuRate === otherRate && row.find(r));
  const given = row.goals[rate];
  const goal = typeof given === "function" ? given(record, other && row.figure(other)) : given;
  const figure = typeof value === "number" ? `${value} ${row.unit}` : "no figure";
  if (!goal) return { figure, goal: "", verdict: "" };
  return {
    figure,
    goal: goal.text,
    verdict: typeof value !== "number" ? "" : goal.met(value) ? "met" : "missed",
  };
}

/** The table of the gestures this run measured, at CPU rates 1 and 4, as lines of text. */
export function goalTable(records) {
  const lines = rows
    .filter((row) => records.some((r) => row.find(r)))
    .map((row) => {
      const [one, four] = [cell(row, records, 1, 4), cell(row, records, 4, 1)];
      return [row.label, one.figure, one.goal, one.verdict, four.figure, four.goal, four.verdict];
    });
  if (!lines.length) return [];
  const head = ["gesture", "rate 1", "goal", "", "rate 4", "goal", ""];
  const widths = head.map((_, i) => Math.max(...[head, ...lines].map((line) => line[i].length)));
  const format = (line) =>
    line
      .map((text, i) => text.padEnd(widths[i]))
      .join(" | ")
      .trimEnd();
  return ["Everyday gestures beside their goals (one run):", format(head), ...lines.map(format)];
}
