import { bench, describe } from "vitest";
import { yieldToEventLoop } from "../lib/event_loop";
import { Completer } from "../lib/completer";
import { ENTITY, FakeViewer, addBody } from "./test_support";
import { ZuboVM } from "./zubo_vm";

// A repeat of variable-free arithmetic: each iteration runs the repeat and an
// if whose condition is (1 + 2) > 0 and whose body is empty.
const ITERATIONS = 500;
const STATEMENTS = 2 * ITERATIONS + 1;

async function runArithmeticRepeat(): Promise<void> {
  const vm = new ZuboVM();
  const program = vm.program;
  program.addEntity(ENTITY, null);
  program.addStatementAfter(300, "ev", "", ENTITY);
  addBody(program, "ev", [[214, "rep"]]);
  program.setDefaultParamSlotValue("rep", 0, ITERATIONS, { codableEntityId: ENTITY });
  addBody(program, "rep", [[210, "if"]]);
  program.addParamInto(410, "cmp", "if", 0, ENTITY);
  program.setDefaultParamSlotValue("cmp", 1, ">", { codableEntityId: ENTITY });
  program.addParamInto(506, "sum", "cmp", 0, ENTITY);
  program.setDefaultParamSlotValue("sum", 0, 1, { codableEntityId: ENTITY });
  program.setDefaultParamSlotValue("sum", 2, 2, { codableEntityId: ENTITY });
  // The chain's end is when its done callback highlights the empty id.
  const end = new Completer<void>();
  const viewer = new FakeViewer();
  viewer.highlightBlock = (id, on) => (id === "" && on ? end.complete() : undefined);
  vm.linkProgramViewer(ENTITY, viewer);
  const finished = vm.run();
  await end.promise;
  await vm.stop();
  await finished;
}

describe(`${STATEMENTS} steps: machine statements against bare event-loop turns (the ratio is the machine's overhead per step)`, () => {
  bench(`machine: ${STATEMENTS} statements`, runArithmeticRepeat);

  bench(`bare: ${STATEMENTS} yieldToEventLoop() turns`, async () => {
    for (let i = 0; i < STATEMENTS; i++) await yieldToEventLoop();
  });
});
