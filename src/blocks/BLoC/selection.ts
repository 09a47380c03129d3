/**
 * What the coding space has selected: the edited block or marker, the
 * selected parameter slot and the block under a dragged one. The model hands
 * it out read-only: only its methods change it.
 */
export class SpaceSelection {
  editedId: string | undefined;
  selectedParamId: string | undefined;
  hoveredId = "";

  edit(id: string | undefined): void {
    this.editedId = id;
  }

  selectParam(id: string | undefined): void {
    this.selectedParamId = id;
  }

  hover(id: string): void {
    this.hoveredId = id;
  }

  clear(): void {
    this.editedId = undefined;
    this.selectedParamId = undefined;
  }
}
