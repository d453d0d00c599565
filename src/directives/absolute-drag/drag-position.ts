/** The highest the dragged button's top edge may go, in px. */
export const DRAG_TOP_MIN = 50;
/** How far above the bottom of the page the top edge must stay, in px. */
export const DRAG_BOTTOM_GAP = 200;

/** The top edge for a finger at y on a page body `pageHeight` px high. */
export function dragTop(y: number, pageHeight: number): number {
  const h = pageHeight - DRAG_BOTTOM_GAP;
  if (y <= DRAG_TOP_MIN) return DRAG_TOP_MIN;
  if (y >= h) return h;
  return y;
}
