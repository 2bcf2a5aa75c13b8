/**
 * A table's QR code reads "<outlet id>:<table number>", possibly followed by more
 * ":"-separated parts that nothing uses. A code without ":" is not a table code.
 */
export function tableCodeParts(code: string): string[] | undefined {
  return code.includes(':') ? code.split(':') : undefined;
}

/** The outlet id and table number of a scan result; missing parts read as "". */
export function tableOf(parts: string[]): { outletId: string; tableNo: string } {
  return { outletId: parts[0] ?? '', tableNo: parts[1] ?? '' };
}

/** Side of the square scanning window: 300 on screens of at least 400 by 400, else 150. */
export function scanWindowSize(width: number, height: number): number {
  return width >= 400 && height >= 400 ? 300 : 150;
}
