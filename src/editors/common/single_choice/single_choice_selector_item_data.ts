/** One choice of a single-choice selector: its label ("" for none) and picture. */
export class SingleChoiceSelectorItemData {
  constructor(
    readonly text: string,
    readonly imagePath: string,
  ) {}
}
