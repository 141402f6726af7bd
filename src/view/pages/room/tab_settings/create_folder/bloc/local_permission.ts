/** One row of the rights picker; a changed row is a new one, rows are never changed in place. */
export class LocalPermission {
  constructor(
    readonly kind: string,
    /** The label key. */
    readonly label: string,
    readonly isSelected: boolean,
  ) {
    Object.freeze(this);
  }

  setSelected(isSelected: boolean): LocalPermission {
    return isSelected === this.isSelected
      ? this
      : new LocalPermission(this.kind, this.label, isSelected);
  }
}
