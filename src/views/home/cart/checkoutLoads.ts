import { HttpController, query } from '../../../controllers/httpController';
import { DELIVERY_RANGE_M, distanceOf, positionOf } from '../../../models/checkout';
import { listOf, parseJson, text, type JsonRecord } from '../../../models/records';
import { failureMessage } from '../../widgets/loadFailure';

const ADDRESSES_FAILED = 'Your addresses could not be loaded.';
const NO_OUTLET_POSITION = 'The outlet has no known position, so delivery cannot be offered.';

function positionText(position: { lat: number; lng: number }): string {
  return `${position.lat},${position.lng}`;
}

/**
 * The customer's addresses within reach of the outlet, measured one after
 * another through the distance service. An address without a readable
 * position or distance is left out with a message saying why. Null when the
 * load was overtaken (`current` turned false) meanwhile.
 */
export async function addressesInReach(
  userId: string,
  outletAddress: unknown,
  current: () => boolean,
  alert: (message: string) => void,
): Promise<{ kept: JsonRecord[]; far: number; count: number } | { problem: string } | null> {
  const http = new HttpController();
  const body = await http.httpGetRequest(http.endpoints.addressList + encodeURIComponent(userId));
  if (!current()) return null;
  const answer = parseJson(body);
  // records without an address are left out; a list with none usable is a failed load
  const records = listOf(answer, 'address');
  if (!records) return { problem: failureMessage(answer, ADDRESSES_FAILED) };
  const origin = positionOf(outletAddress);
  if (origin === null) return { problem: NO_OUTLET_POSITION };
  const kept: JsonRecord[] = [];
  const unplaced: string[] = [];
  const unmeasured: string[] = [];
  let far = 0;
  for (const record of records) {
    const name = `"${text(record.description) || text(record.address)}"`;
    const position = positionOf(record);
    if (position === null) {
      unplaced.push(name);
      continue;
    }
    const matrix = await http.httpGetRequest(
      http.endpoints.distanceMatrix +
        query({ destinations: positionText(position), origins: positionText(origin) }),
    );
    if (!current()) return null;
    const metres = distanceOf(parseJson(matrix));
    if (metres === null) {
      unmeasured.push(name);
    } else if (metres > DELIVERY_RANGE_M) {
      far++;
    } else {
      kept.push(record);
    }
  }
  // One message for each kind of address left out, however many there are.
  if (unplaced.length > 0) {
    alert(`${unplaced.join(', ')}: no valid position, so not offered. Please add it again.`);
  }
  if (unmeasured.length > 0) {
    alert(`The distance to ${unmeasured.join(', ')} could not be measured, so not offered.`);
  }
  return { kept, far, count: records.length };
}
