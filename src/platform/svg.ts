// The library's index also loads its XML and CSS parsers, filters, text, gradient, mask and
// image elements, none of which the app draws: phones take the three shapes it uses, which
// keeps about 100 KB out of their bundle.
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Path } from 'react-native-svg/src/elements/Path';
