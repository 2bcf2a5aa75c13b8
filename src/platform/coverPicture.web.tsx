// On the web a decorative picture that covers its box is the browser's own <img> over
// its placeholder (a background): the image library's code stays off the first script,
// and the browser decodes and fades nothing on the main thread.

import type { CoverPictureAdapter } from './types';

export const CoverPicture = (({ uri, placeholder, onError, testID }) => (
  <img
    src={uri}
    alt=""
    aria-hidden
    decoding="async"
    onError={onError}
    data-testid={testID}
    style={{
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      background: `center / cover no-repeat url("${placeholder}")`,
    }}
  />
)) satisfies CoverPictureAdapter;
