// Named colours. Views never spell a colour themselves; a warm, calm theme of cream, tan and orange.
// Every text colour that is ours to choose reads at 4.5:1 or better on the backgrounds it is used on.
export const Palette = {
  background: '#FFF8EE',
  brown: '#8B5E3C',
  reddishGray: '#83655C',
  orange: '#FFA66C',
  lightOrange: '#FFE2CC',
  mediumOrange: '#F9B88A',
  chatBackground: '#FFFCF7',
  blueGray: '#8E8E93',
  tan: '#EDD5BC',
  lightGray: '#F6F4F1',
  border: '#EADFD2',
  borderDark: '#CDB9A3',
  Gray: '#7B7B7B',
  white: '#FFFFFF',
  mediumGray: '#736B62',
  black: '#000000',
  modalBackground: 'rgba(185, 183, 171, 0.6)',
  modal: '#FFF4E8',
  parisGreen: '#2E7D4F',
  darkGray: '#2E2A27',
  red: '#D54842',
} as const;

export type PaletteName = keyof typeof Palette;
