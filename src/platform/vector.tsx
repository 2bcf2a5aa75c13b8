// The few vector shapes the first screen draws (the bottom bar, the dashboard's button).
export { Circle, Path, Svg } from './svg';
