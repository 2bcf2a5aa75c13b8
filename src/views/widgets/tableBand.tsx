import { tableTitle } from '../../models/qrCode';
import { text, type JsonRecord } from '../../models/records';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { InfoBand } from './infoBand';

/** "Table 7 · <outlet>" while the cart is a self-service order at a table of `outlet`. */
export function TableBand({ outlet }: { outlet: JsonRecord | null }) {
  const cart = useWatch(useStores().cart);
  const title = outlet ? tableTitle(cart.tableAt(outlet.id), text(outlet.name)) : null;
  return title ? <InfoBand icon="table-restaurant" text={title} testID="table-band" /> : null;
}
