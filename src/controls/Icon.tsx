import { Image, Pressable } from 'react-native';

import { IconImages } from '@/theme/iconImages';
import { verticalScale } from '@/theme/scale';

export interface IconProps {
  /** An identifier of IconNames. */
  name: string;
  size?: number;
  /** Tints a one-colour image (the outline icons), for a disabled or a hovered look. */
  color?: string;
  onPress?: () => void;
}

/** An icon image, whole, in a square; an identifier without an image draws nothing. */
export function Icon({ name, size = verticalScale(40), color, onPress }: IconProps) {
  const source = Object.hasOwn(IconImages, name)
    ? IconImages[name as keyof typeof IconImages]
    : undefined;
  if (!source) return null;
  const image = (
    <Image
      source={source}
      resizeMode="contain"
      style={{ width: size, height: size, tintColor: color }}
    />
  );
  return onPress ? <Pressable onPress={onPress}>{image}</Pressable> : image;
}
