/** The body map's drawing surface, shared by the field that draws it and the clinic that checks its marks. */

/** Size of the drawing surface in surface pixels. */
export const SURFACE_WIDTH = 220;
export const SURFACE_HEIGHT = 565;
/** Side of the marker cross picture; a mark's position is its top-left corner, centred on the tap. */
export const MARKER_SIZE = 22;
