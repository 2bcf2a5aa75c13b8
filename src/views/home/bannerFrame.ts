import { StyleSheet } from 'react-native';

// The self-service banner's frame, the same on phones and the web.

export const BANNER_LABEL = 'Self-service: scan the QR code on your table';
/** The picture is 2:1 and at most this wide; a wider column shows yellow beside it. */
export const BANNER_MAX_WIDTH = 400;

export const bannerStyles = StyleSheet.create({
  // The whole picture (2:1) at every width, on its own yellow where the column is wider.
  banner: {
    width: '100%',
    height: 200,
    backgroundColor: '#FFCC2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
