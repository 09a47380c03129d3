/*
 * Edits one frequency with an octave selector above a piano. Both controls save the new frequency
 * first and then play a short preview, and a build reads the slot back into the field. Picking an
 * octave moves the current note and so depends on that field, while a piano key brings its own
 * frequency.
 */
import type { ReactNode } from "react";
import {
  StatefulBaseBlockEditor,
  type BaseBlockEditorProps,
} from "../../common/base/stateful_base_block_editor";
import { noteInOctave, octaveOfNote, octavePreviewMs } from "../../utils/piano/note_octaves";
import { OctaveSelectorWidget } from "../../utils/piano/octave_selector";
import { PianoMusicalNotes } from "../../../lib/piano_notes";
import { PianoWidget } from "../../utils/piano/piano_widget";
import { realValue } from "../../utils/real_value";
import { size } from "../../utils/size";

/**
 * In milliseconds and for piano keys only; an octave change plays for octavePreviewMs.
 */
const keyPreviewMs = 500;

export interface NoteEditorProps extends BaseBlockEditorProps {
  /** The note length in seconds of the block, which the editor does not use. */
  readonly duration: number;
}

/** One note in hertz: the note constant and the play-tone block's note at levels 2 and 3. */
export class NoteEditor extends StatefulBaseBlockEditor<NoteEditorProps> {
  static override readonly editorName = "NoteEditor";
  private static _pianoMusicalNotes?: PianoMusicalNotes;
  private note: number | null = null;

  get duration(): number {
    return this.props.duration;
  }

  private get notes(): PianoMusicalNotes {
    // Built on first use and kept on the class, so later editors reuse the same table.
    return (NoteEditor._pianoMusicalNotes ??= new PianoMusicalNotes());
  }

  private _save(hz: number): void {
    this.saveValue(hz, "real");
    if (!this.mounted) return;
    this.note = hz;
    this.forceUpdate();
  }

  private readonly onOctave = (octave: number): void => {
    const hz = noteInOctave(this.notes, this.note ?? 0, octave);
    // Without a matching note in that octave nothing is saved or played, and the current note
    // stays.
    if (hz === undefined) return;
    this._save(hz);
    this.bloc.soundApi.playNoteCallback(hz, octavePreviewMs);
  };

  private readonly onKey = (hz: number): void => {
    this._save(hz);
    this.bloc.soundApi.playNoteCallback(hz, keyPreviewMs);
  };

  override buildContent(): ReactNode {
    this.note = realValue(this.getValue());
    // A missing number is drawn as 0, without writing to the slot.
    const note = this.note ?? 0;
    return (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 15 }}>
        <OctaveSelectorWidget
          octave={octaveOfNote(this.notes, note)}
          onChanged={this.onOctave}
          size={size(322, 22)}
          fontSize={16}
          animationDuration={200}
        />
        <PianoWidget
          note={note}
          onChanged={this.onKey}
          noteSize={size(46, 142)}
          sharpSize={size(34, 74)}
          noteBorderWidth={2}
          noteFontSize={16}
          sharpFontSize={16}
          labelBottomPadding={4}
        />
      </div>
    );
  }
}
