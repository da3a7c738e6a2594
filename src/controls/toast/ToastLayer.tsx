import { Toaster, toast } from 'sonner-native';

import { Palette } from '@/theme/palette';
import { FontFamily } from '@/theme/typography';

// The one module that imports sonner-native. It is fetched with the first toast (see
// toastLayer.ts): sonner-native brings Reanimated, the gesture handler and SVG with it, and
// nothing on the way to the first screen needs any of them.

export { toast };

/** Where toasts are drawn. */
export function ToastLayer() {
  return (
    <Toaster
      richColors
      visibleToasts={3}
      toastOptions={{
        titleStyle: { fontFamily: FontFamily.semiBold, color: Palette.darkGray },
      }}
    />
  );
}
