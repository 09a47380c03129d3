import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bench, describe } from "vitest";
import { SpaceBLoC } from "../blocks/BLoC/space_bloc";
import { FakeSound } from "../blocks/BLoC/space_bloc_fixture";
import { programToText } from "../blocks/generic_map/program_json";
import { buildProgramOfSize } from "../blocks/generic_map/test_support";
import { yieldToEventLoop } from "../lib/event_loop";
import { testServices } from "../app_manager/services_test_support";
import { CodingProjectInfo } from "../storage_api/content_info";
import { GlobalInfo } from "../storage_api/global_info";
import { UserInfo } from "../storage_api/user_info";
import { OuterSpaceState } from "./outer_space_state";
import { ProjectEditorState } from "./project_editor_state";

// Opening a stored 1,000-block program on the coding screen (read from the
// store, load into the space, replay through the binding onto the machine)
// plus one save, against the space's load of the same text alone.
const user = "userId";
const services = await testServices(mkdtempSync(join(tmpdir(), "quillo-bench-")));
await services.localStorage.saveUserInfo(user, new UserInfo({ id: user }));
await services.localStorage.saveGlobalInfo(new GlobalInfo({ currentUser: user }));
const projectId = await services.projectHelper.createNewProject();
const record = (await services.localStorage.loadContentInfo(user, projectId)) as CodingProjectInfo;
const entityId = record.lastSelectedCodableEntity!;
const { blockMap, paramMap } = buildProgramOfSize(1_000);
const text = programToText(blockMap, paramMap);
await services.localStorage.saveProgram(user, projectId, entityId, text);

// A save of an open project after an edit: it reads the stored record to look
// for a save made elsewhere, then writes the program and the record.
const open = new ProjectEditorState(services, {
  projectId,
  codableEntityId: entityId,
  title: "Bench",
  program: text,
  level: 2,
  isNew: false,
  lastEditedDate: record.lastEditedDate,
});
new OuterSpaceState(open).start(() => undefined);
open.programOpened();

describe("save an open 1,000-block program", () => {
  bench("record read, check, program and record written", () => open.saveProgram());
  bench("the record read alone (what the check adds)", async () => {
    await services.localStorage.loadContentInfo(user, projectId);
  });
});

describe("open a stored 1,000-block program", () => {
  bench("read, loadFromJson, binding replay, one save", async () => {
    const program = await services.localStorage.loadProgram(user, projectId, entityId);
    const editor = new ProjectEditorState(
      services,
      { projectId, codableEntityId: entityId, title: "Bench", program, level: 2, isNew: false },
      { leave: async () => undefined, betweenFrames: yieldToEventLoop },
    );
    const outer = new OuterSpaceState(editor);
    outer.start(() => undefined);
    await editor.saveProgram();
    outer.dispose();
    await editor.dispose();
  });

  bench("the space's load of the text alone (floor)", () => {
    new SpaceBLoC(new FakeSound()).loadFromText(text);
  });
});
