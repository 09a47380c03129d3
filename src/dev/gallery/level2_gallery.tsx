import { useEffect, useState } from "react";
import "../../blocks/block_views_index";
import { Block } from "../../blocks/block";
import { SpaceBLoC } from "../../blocks/BLoC/space_bloc";
import { setSize } from "../../blocks/BLoC/zoom_pan";
import { BlockData, BlockLocationInEditor } from "../../blocks/BLoC/space_bloc_types";
import { BlockColumn, useBlockData } from "../../blocks/block_widgets/block_column";
import { loadSampleProgram, sampleStatements } from "../../blocks/level2/test_support/sample_program";
import { CustomDraggable } from "../../custom_draggable/CustomDraggable";
import { BlocProvider } from "../../lib/bloc";
import { SoundApiWisp } from "../../sound_wisp/sound_api_wisp";
import { appTestSet } from "../../lib/app_test_seam";
import { registerGalleryView } from "./gallery_views";

/** The value blocks the gallery's picker row offers. */
const pickerValues = [506, 410, 502, 6010];

/**
 * A row of value blocks as the picker shows them, each draggable as the
 * picker's blocks are: so drops on slots are tried with real pointer input.
 */
export function PickerValueRow({ bloc, size, level = 2 }: { bloc: SpaceBLoC; size: number; level?: 2 | 3 }) {
  const { Picker, Dragging } = BlockLocationInEditor;
  const create = level === 2 ? Block.createL2Block : Block.createPythonBlock;
  return (
    <div data-testid="picker-values" style={{ display: "flex", gap: size / 4, marginBottom: size / 3 }}>
      {pickerValues.map((opCode) => {
        const view = create(
          opCode,
          size,
          Block.getDefaultSettings(opCode),
          bloc,
          Picker,
          undefined,
          undefined,
        );
        const feedback = create(
          opCode,
          size,
          Block.getDefaultSettings(opCode),
          bloc,
          Dragging,
          undefined,
          undefined,
        );
        if (view === undefined) return null;
        return (
          <CustomDraggable<Block>
            key={opCode}
            testId={`picker-${opCode}`}
            data={view}
            maxActiveDrags={1}
            child={view.build()}
            feedback={<BlocProvider bloc={bloc}>{feedback?.build()}</BlocProvider>}
            onStarted={() =>
              bloc.draggingSink.add({
                isDragging: true,
                id: "",
                isLongDrag: false,
                isRow: false,
                isParam: false,
                offset: { dx: 0, dy: 0 },
                fullHeight: size,
                blockType: opCode,
                blockCategory: view.category,
                location: Picker,
                settings: Block.getDefaultSettings(opCode),
              })
            }
            onCanceled={() => bloc.dragCancelledSink.add(true)}
            onCompleted={() => bloc.dragCancelledSink.add(true)}
          />
        );
      })}
    </div>
  );
}

/** A level-2 space holding the sample program of `count` statements. */
function makeProgram(count: number): SpaceBLoC {
  const bloc = new SpaceBLoC(new SoundApiWisp());
  bloc.changeLevel(2);
  setSize(bloc.model, bloc, 68);
  loadSampleProgram(bloc, count);
  return bloc;
}

/**
 * `?view=level2-program&count=N`: N level-2 statements drawn from the bloc's
 * snapshots; `__appTest.setSlotValue(index, slot, value)` edits one slot as an
 * editor would, so render counts show what a change redraws.
 */
function Level2ProgramPage({ params }: { params: URLSearchParams }) {
  const [bloc, setBloc] = useState<SpaceBLoC>();
  useEffect(() => {
    const made = makeProgram(Number(params.get("count") ?? 300));
    appTestSet("renderCounts", {});
    appTestSet("setSlotValue", (index: number, slot: number, value: number) =>
      made.setDefaultParamSlotValue(`b${index}`, slot, value),
    );
    // The space is a resource of the mounted page: made here so that an unmount disposes it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBloc(made);
    return () => void made.dispose();
  }, [params]);
  return bloc && <ProgramColumn bloc={bloc} />;
}

function ProgramColumn({ bloc }: { bloc: SpaceBLoC }) {
  const data = useBlockData(bloc);
  if (data === undefined) return null;
  // The body of the start event, one statement under the other.
  const body = new BlockData(
    sampleStatements(bloc),
    false,
    data.size,
    data.offset,
    data.editedId,
    data.selectedParamId,
    false,
  );
  return (
    <BlocProvider bloc={bloc}>
      <div style={{ padding: 24 }}>
        <BlockColumn data={body} provider={bloc} level={2} />
      </div>
    </BlocProvider>
  );
}

registerGalleryView("level2-program", (params) => <Level2ProgramPage params={params} />);
