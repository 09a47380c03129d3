/**
 * Types the virtual licenses module's default export as a read-only list of package records.
 */
declare module "virtual:npm-licenses" {
  const licenses: readonly { name: string; version: string; license: string; text: string }[];
  export default licenses;
}
