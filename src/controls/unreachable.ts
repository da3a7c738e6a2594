/**
 * Props that take a view that waits off screen (a closed drawer) out of the screen reader's
 * way; its controls are kept out of focus by the caller.
 */
export function unreachableProps(hidden: boolean) {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}
