/*
 * Builds a started project editor around a two-block program, for benches to measure. The program
 * is put together in a temporary SpaceBLoC, turned into text and handed to the new editor as its
 * stored program. The builder and the editor's services each get a sound API whose calls do
 * nothing.
 */
import { SpaceBLoC } from "../src/blocks/BLoC/space_bloc";
import { programToText } from "../src/blocks/generic_map/program_json";
import { printToConsole } from "../src/lib/print";
import { MobileAppServices } from "../src/main/mobile_app_services";
import { OuterSpaceState } from "../src/project_editor/outer_space_state";
import { ProjectEditorState } from "../src/project_editor/project_editor_state";
import { SoundApiWisp } from "../src/sound_wisp/sound_api_wisp";

export const silentSound = () =>
  new SoundApiWisp({ preload: async () => {}, play: async () => true, tone: async () => false });

/** A stored level-2 program: when program starts, move. */
function storedProgram(): string {
  const source = new SpaceBLoC(silentSound());
  source.addStatementAfter(300, "start", "", "entity");
  // The container is named by the id "start", so the statement above has to be added first.
  source.addStatementInto(5050, "move", "start", 0, "entity");
  return programToText(source.model.blockMap, source.model.paramMap);
}

/** The coding body of a stored project at level 2, started, with the simulator panel closed. */
export function openCodingBody(): { editor: ProjectEditorState; outer: OuterSpaceState } {
  printToConsole(false);
  const services = new MobileAppServices({ soundApi: silentSound() });
  services.isSimulatorOpen = false;
  const editor = new ProjectEditorState(services, {
    projectId: "bench",
    codableEntityId: "",
    title: "Bench",
    program: storedProgram(),
    level: 2,
    isNew: false,
  });
  const outer = new OuterSpaceState(editor);
  outer.start(() => undefined);
  // Sent once the outer state has started, with the same false that isSimulatorOpen got before the
  // editor was made.
  editor.simulatorBLoC.didOpenCloseSink.add(false);
  return { editor, outer };
}
