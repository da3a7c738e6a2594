// The one export of react-native-web used by the web's own files: it draws a DOM element from
// React Native props (styles, accessibility).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
