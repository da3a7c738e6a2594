// A browser resizes or scrolls the page for its keyboard itself.
export const keyboardBehavior = undefined;
