import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** A decorative network picture covering its box, the placeholder showing until it arrives. */
export function CoverPicture({
  uri,
  placeholder,
  onError,
  testID,
}: {
  uri: string;
  placeholder: string;
  onError: () => void;
  testID?: string;
}) {
  return (
    <Image
      source={{ uri }}
      placeholder={{ uri: placeholder }}
      onError={onError}
      contentFit="cover"
      transition={200}
      style={StyleSheet.absoluteFill}
      accessible={false}
      accessibilityLabel=""
      testID={testID}
    />
  );
}
