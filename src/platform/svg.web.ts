// The browser's elements come from the library's index, which picks its web build there.
export { Circle, Path, default as Svg } from 'react-native-svg';
