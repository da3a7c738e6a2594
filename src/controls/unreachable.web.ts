/**
 * Props that take a view that waits off screen (a closed drawer) out of reach: `inert` keeps
 * the keyboard out of it too, which `aria-hidden` alone does not (browsers make a scrollable
 * container focusable on its own).
 */
export function unreachableProps(hidden: boolean) {
  return { inert: hidden, 'aria-hidden': hidden };
}
