// The app draws edge to edge, so the window does not shrink for the keyboard on either phone
// platform: the form makes room itself.
export const keyboardBehavior = 'padding' as const;
