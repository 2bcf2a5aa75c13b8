// The animations of the first screen's pieces (the ads, the ticker, the placeholders'
// sheen, the bar and the message bar): the library's own on phones. The web build has a
// small one of its own in their place (animation.web.ts).
export { Animated, Easing } from 'react-native';
