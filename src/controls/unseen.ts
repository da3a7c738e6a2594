import { StyleSheet } from 'react-native';

/** Text that screen readers read and a person does not see. */
export const unseen = StyleSheet.create({
  text: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
}).text;
