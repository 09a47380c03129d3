/*
 * Lets the user pick an octave, a piano key and a note length, and stores pitch and length in two
 * separate slots. Each build reads both slots into fields, and the three selectors draw from those
 * fields. Their callbacks save a slot, update the matching field and force a new build. Octave and
 * key changes also play the resulting note, while a change of length is silent.
 */
import type { ReactNode } from "react";
import { mediaQueryOfWindow } from "../../../lib_wisp/media_query";
import { varyForIdiom } from "../../../lib_wisp/screen_utils";
import { StatefulBaseBlockEditor } from "../../common/base/stateful_base_block_editor";
import { noteInOctave, octaveOfNote, octavePreviewMs } from "../../utils/piano/note_octaves";
import { OctaveSelectorWidget } from "../../utils/piano/octave_selector";
import { PianoMusicalNotes } from "../../../lib/piano_notes";
import { PianoWidget } from "../../utils/piano/piano_widget";
import {
  MusicNoteDurationSelectorItem,
  MusicNoteDurationSelectorWidget,
} from "../../utils/piano/time_selector";
import { realValue } from "../../utils/real_value";
import { size } from "../../utils/size";

/**
 * Each length is double the one before, in the seconds that are written to slot 1 when the item is
 * picked.
 */
const durations = [
  new MusicNoteDurationSelectorItem("graphics/coding/block/note_sixtheenth.png", 0.0625),
  new MusicNoteDurationSelectorItem("graphics/coding/block/note_eighth.png", 0.125),
  new MusicNoteDurationSelectorItem("graphics/coding/block/note_quarter.png", 0.25),
  new MusicNoteDurationSelectorItem("graphics/coding/block/note_half.png", 0.5),
];

/**
 * Phone sizes. The tablet table must have the same keys, since the build reads either one through
 * the same variable.
 */
const phone = {
  gap: 13.5,
  rowGap: 13.5,
  strip: size(193.2, 19.5),
  stripFont: 15,
  noteSize: size(42, 127.5),
  sharpSize: size(30, 66),
  border: 1.5,
  label: 15,
  padding: 3,
  imageSize: size(25.5, 39),
  cellSize: size(66, 75),
  radius: 16.5,
  outline: 3,
};
const tablet = {
  gap: 15,
  rowGap: 16,
  strip: size(322, 22),
  stripFont: 16,
  noteSize: size(46, 142),
  sharpSize: size(34, 74),
  border: 2,
  label: 16,
  padding: 4,
  imageSize: size(28, 43),
  cellSize: size(74, 84),
  radius: 18,
  outline: 4,
};

/** The note (slot 0, hertz) and its length (slot 1, seconds) of the level-1 play card. */
export class PlayNoteEditor extends StatefulBaseBlockEditor {
  static override readonly editorName = "PlayNoteEditor";
  /**
   * Shared by all instances of the editor and created on first use by the notes getter, so opening
   * another card does not build the table again.
   */
  private static _pianoMusicalNotes?: PianoMusicalNotes;
  private note = 0;
  private duration = 0;

  private get notes(): PianoMusicalNotes {
    return (PlayNoteEditor._pianoMusicalNotes ??= new PianoMusicalNotes());
  }

  /**
   * Writes the slot first; the mounted check guards only the field and the redraw, so a late
   * callback still saves.
   */
  private _saveNote(hz: number): void {
    this.saveSlotValue(0, hz, "real");
    if (!this.mounted) return;
    this.note = hz;
    this.forceUpdate();
  }

  private _saveDuration(seconds: number): void {
    this.saveSlotValue(1, seconds, "real");
    if (!this.mounted) return;
    this.duration = seconds;
    this.forceUpdate();
  }

  /**
   * Looks up the counterpart of the current note in another octave. It depends on the note field,
   * which the last build or save has set.
   */
  private _getHzForOctave(octave: number): number | undefined {
    return noteInOctave(this.notes, this.note, octave);
  }

  private readonly onOctave = (octave: number): void => {
    const hz = this._getHzForOctave(octave);
    // Without a note for that octave the choice is dropped: nothing is saved or played, and the
    // selector keeps the octave of the current note.
    if (hz === undefined) return;
    this._saveNote(hz);
    this.bloc.soundApi.playNoteCallback(hz, octavePreviewMs);
  };

  /**
   * The key sounds for the length now selected, turned from seconds into whole milliseconds: 0.25
   * plays 250 ms and 0.0625 gives 62.5, cut to 62. An octave change uses the fixed preview length
   * instead.
   */
  private readonly onKey = (hz: number): void => {
    this._saveNote(hz);
    this.bloc.soundApi.playNoteCallback(hz, Math.trunc(this.duration * 1000));
  };

  private readonly onDuration = (seconds: number): void => this._saveDuration(seconds);

  override buildContent(): ReactNode {
    // Empty slots count as 0. Both fields are refreshed before the JSX, because the octave shown
    // is worked out from the note.
    this.note = realValue(this.getSlotValue(0)) ?? 0;
    this.duration = realValue(this.getSlotValue(1)) ?? 0;
    const g = varyForIdiom(mediaQueryOfWindow(), phone, tablet);
    return (
      <div style={{ display: "flex", alignItems: "center", gap: g.rowGap }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: g.gap }}>
          <OctaveSelectorWidget
            octave={octaveOfNote(this.notes, this.note)}
            onChanged={this.onOctave}
            size={g.strip}
            fontSize={g.stripFont}
            animationDuration={200}
          />
          <PianoWidget
            note={this.note}
            onChanged={this.onKey}
            noteSize={g.noteSize}
            sharpSize={g.sharpSize}
            noteBorderWidth={g.border}
            noteFontSize={g.label}
            sharpFontSize={g.label}
            labelBottomPadding={g.padding}
          />
        </div>
        <MusicNoteDurationSelectorWidget
          value={this.duration}
          onChanged={this.onDuration}
          items={durations}
          imageSize={g.imageSize}
          cellSize={g.cellSize}
          cornerRadius={g.radius}
          borderWidth={g.outline}
          animationDuration={200}
        />
      </div>
    );
  }
}
