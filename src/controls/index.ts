export { Header, type HeaderProps } from './Header';
export { SubHeader, TopicHeader } from './headings';
export { Button, buttonColor, type ButtonProps } from './Button';
export { Icon } from './Icon';
export { CustomAlert } from './CustomAlert';
export { isPortrait, useIsPortrait } from './orientation';
