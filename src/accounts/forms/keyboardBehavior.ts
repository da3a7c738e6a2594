// On both phone platforms the window keeps its size when the keyboard opens (Android draws edge
// to edge), so the form makes room itself.
export const keyboardBehavior = 'padding' as const;
