/** The app-update prompts, in this order. */
export enum UpdateType {
  Required = "Required",
  Needed = "Needed",
  Available = "Available",
  None = "None",
}
