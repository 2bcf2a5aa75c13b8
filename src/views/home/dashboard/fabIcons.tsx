import { Circle, Path, Svg } from '../../../platform/vector';

// The dashboard button's two pictures, drawn as vectors: the dashboard is the
// first screen, and an icon font would be fetched for these two alone.

/** A person in a circle: "Log in". */
export function AccountIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Circle cx={12} cy={9.2} r={3.6} fill="#FFFFFF" />
      <Path
        d="M5.9 17.9c1.5-2.4 3.6-3.6 6.1-3.6s4.6 1.2 6.1 3.6A8.3 8.3 0 0 1 12 20.6a8.3 8.3 0 0 1-6.1-2.7z"
        fill="#FFFFFF"
      />
    </Svg>
  );
}

/** A scanning frame with its reading line: "Scan a table QR code". */
export function ScanIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M3 8.5V3.5h5M16 3.5h5v5M21 15.5v5h-5M8 20.5H3v-5M3 12h18"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
