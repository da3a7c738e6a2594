/** Only Android has a back button of the system's: elsewhere there is nothing to hear. */
export function useAndroidBackButton(_onBack: () => boolean): void {}
