/** The shape of a field family's named examples, which the screens' examples put on question pages. */
export type { FieldExample } from '../../shell/screen-examples';
