const TABLE_LINK = /^\/table\/([^/]+)\/([^/]+)\/?$/;

/** The outlet id and table of a table link (http(s)://<host>/table/<outlet id>/<table>). */
export function tableLinkParts(code: string): string[] | undefined {
  let url: URL;
  try {
    url = new URL(code);
  } catch {
    return undefined;
  }
  const match = TABLE_LINK.exec(url.pathname);
  if (!match) return undefined;
  try {
    return [decodeURIComponent(match[1]), decodeURIComponent(match[2])];
  } catch {
    return undefined;
  }
}

/**
 * A table's QR code reads "<outlet id>:<table number>", possibly followed by more
 * ":"-separated parts that nothing uses, or holds the table's link, which a phone's
 * own camera opens in the browser. A code without ":" is not a table code, and
 * neither is a web address that is no table link.
 */
export function tableCodeParts(code: string): string[] | undefined {
  if (/^https?:\/\//i.test(code)) return tableLinkParts(code);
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

/**
 * "Table 7 · Pizzeria Da Marco": the table a self-service order is placed at, as the
 * screens name it. Null for no table (0, empty, or not a whole number).
 */
export function tableTitle(table: unknown, outletName: unknown): string | null {
  const written =
    typeof table === 'number' ? String(table) : typeof table === 'string' ? table.trim() : '';
  if (!/^\d{1,9}$/.test(written) || Number(written) === 0) return null;
  const name = typeof outletName === 'string' ? outletName.trim() : '';
  return name === '' ? `Table ${Number(written)}` : `Table ${Number(written)} · ${name}`;
}
