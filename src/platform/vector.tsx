// The few vector shapes the first screen draws (the bottom bar, the dashboard's button).
export { default as Svg, Circle, Path } from 'react-native-svg';
