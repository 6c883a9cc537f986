export type DropdownValue = string | number | boolean

/** A choice of uDropdown; callers add whatever fields their slots show. */
export interface DropdownOption<T extends DropdownValue = DropdownValue> {
  value: T
  disabled?: boolean
}
