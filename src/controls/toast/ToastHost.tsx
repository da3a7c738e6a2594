import { Toaster } from 'sonner-native';

import { Palette } from '../../theme/palette';

/** Where toasts are drawn; mounted once near the root. */
export function ToastHost() {
  return (
    <Toaster
      richColors
      visibleToasts={3}
      toastOptions={{
        titleStyle: { fontFamily: 'Semi-Bold', color: Palette.darkGray },
      }}
    />
  );
}
