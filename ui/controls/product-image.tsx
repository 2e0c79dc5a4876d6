import { useState } from 'react';
import { type DimensionValue, Image, type ImageResizeMode, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { Icon, categoryIcon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

export interface ProductImageProps {
  uri?: string | null;
  category?: string | null;
  /** Width and height at once; when given, `width` and `height` are ignored. */
  size?: number;
  width?: DimensionValue;
  height?: DimensionValue;
  iconSize?: number;
  /** Added to the frame's own classes; callers give the corner radius here. */
  className?: string;
  style?: StyleProp<ViewStyle>;
  placeholderLabel?: string;
  resizeMode?: ImageResizeMode;
}

// Web addresses, inline images, blobs and absolute paths; anything else (a bare host name, file:)
// never reaches the image view.
const LOADABLE = /^(https?:\/\/|data:image\/|blob:|\/)/i;

/** Whether a picture address is worth loading: trimmed, at least 5 characters, of a loadable kind. */
function isLoadableImageAddress(uri: string | null | undefined): boolean {
  const address = (uri ?? '').trim();
  return address.length >= 5 && LOADABLE.test(address);
}

export function ProductImage({
  uri,
  category,
  size,
  width,
  height,
  iconSize,
  className,
  style,
  placeholderLabel,
  resizeMode = 'cover',
}: ProductImageProps) {
  const { accentTeal, hairline } = useColors();
  // Only the last failure is remembered: returning to it shows the placeholder without a new attempt.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);

  const address = (uri ?? '').trim();
  const showPicture = isLoadableImageAddress(address) && address !== failedAddress;
  const frameSize = size !== undefined ? { width: size, height: size } : { width: width ?? '100%', height: height ?? '100%' };
  const icon = <Icon name={categoryIcon(category ?? '')} size={iconSize ?? (size !== undefined ? Math.round(size * 0.45) : 24)} color={accentTeal} />;

  return (
    <View
      testID="product-image"
      className={`items-center justify-center overflow-hidden bg-canvas ${className ?? ''}`}
      // `border-hairline` would also set NativeWind's hairline width; the border is 1 px.
      style={[frameSize, { borderWidth: 1, borderColor: hairline }, style]}
    >
      {icon}
      {showPicture ? (
        <Image
          // A new address is a new picture: the previous one never shows while the next loads.
          key={address}
          source={{ uri: address }}
          resizeMode={resizeMode}
          onError={() => setFailedAddress(address)}
          className="absolute inset-0 h-full w-full"
        />
      ) : placeholderLabel ? (
        <Text className="mt-2 text-center font-regular text-caption text-ink-muted">{placeholderLabel}</Text>
      ) : null}
    </View>
  );
}
