type Axis = 'width' | 'height';

/** The box a percentage of `element`'s size is taken of. */
function containingBlock(element: Element): Element | null {
  const position = getComputedStyle(element).position;
  if (position === 'fixed') return null;
  if (position !== 'absolute') return element.parentElement;
  let block = element.parentElement;
  while (block && getComputedStyle(block).position === 'static') block = block.parentElement;
  return block;
}

function drawn(element: Element, axis: Axis, frame: Element | undefined): number | undefined {
  if (element === frame) return 1;
  const value = getComputedStyle(element)[axis];
  const pixels = /^(\d+(?:\.\d+)?)px$/.exec(value);
  // A fixed size says nothing of its share of a frame the layout sizes.
  if (pixels) return frame ? undefined : Number(pixels[1]);
  const percent = /^(\d+(?:\.\d+)?)%$/.exec(value);
  const block = percent ? containingBlock(element) : null;
  const whole = block ? drawn(block, axis, frame) : undefined;
  return whole === undefined ? undefined : (whole * Number(percent![1])) / 100;
}

/**
 * The size `element` is drawn at, worked out from the computed styles the way a browser sizes
 * fixed lengths and percentages (jsdom lays nothing out): in CSS pixels, or, given a `frame`
 * whose size the layout decides, as a share of the frame's width and height. Undefined where
 * only the layout could tell.
 */
export function drawnSize(
  element: Element,
  frame?: Element,
): { width: number | undefined; height: number | undefined } {
  return { width: drawn(element, 'width', frame), height: drawn(element, 'height', frame) };
}
