export { FlavorConfig } from './flavor';
export { AppTexts, textFor, type TextKey } from './texts';
export { IconNames, type IconName } from './icons';
export { Palette, type PaletteName } from './palette';
export { ButtonTypes, ButtonBase, buttonStyles, type ButtonType } from './buttonTypes';
export { horizontalScale, verticalScale, scalesFor, DesignSize } from './scale';
