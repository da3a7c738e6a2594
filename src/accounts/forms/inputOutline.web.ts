import type { TextStyle } from 'react-native';

// The browser's own focus ring would sit inside the field's box, which shows the focus itself.
export const noInputOutline = { outlineStyle: 'none' } as unknown as TextStyle;
