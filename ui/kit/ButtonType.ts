/** The looks of the shared button. */
export enum ButtonType {
  PRIMARY = 0,
  SECONDARY = 1,
  BORDERED = 2,
}
