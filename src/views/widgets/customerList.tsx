import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Pressable } from 'react-native';

import { HttpController } from '../../controllers/httpController';
import { setResult } from '../../controllers/navigationController';
import {
  asObject,
  isOk,
  isSignedIn,
  listOf,
  parseJson,
  text,
  type JsonRecord,
} from '../../models/records';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { CommonWidgets } from './common_widgets';
import { failureMessage, LoadFailure } from './loadFailure';
import { useMounted, useScreenResult } from './useScreenResult';

/** What a list request gave: the records, or the message to show instead. */
export type ListAnswer = { ok: true; records: JsonRecord[] } | { ok: false; message: string };

/** The list as loaded: still loading, the records, or what went wrong. */
export type Listing =
  | { state: 'loading' }
  | { state: 'ready'; records: JsonRecord[] }
  | { state: 'failed'; message: string };

/**
 * GETs `path` followed by the customer's "user_id". An array is the list (its
 * records with an "id"; one with none usable is no list); anything else fails
 * with the answer's own message, or `failed` when it has none.
 */
export async function listOfCustomer(
  path: string,
  user: JsonRecord,
  failed: string,
  http = new HttpController(),
): Promise<ListAnswer> {
  const answer = parseJson(await http.httpGetRequest(`${path}${text(user.user_id)}`));
  const records = listOf(answer, 'id');
  if (records) return { ok: true, records };
  return { ok: false, message: failureMessage(answer, failed) };
}

/**
 * A list that belongs to the signed-in customer. It loads once the first frame
 * is drawn and again whenever another customer signs in; `reload` shows the
 * loading view and loads afresh. Without a customer it fails with `signedOut`
 * (when given) and sends nothing. Of overlapping loads the last one started
 * fills the list, and answers that come after the screen has gone are dropped.
 */
export function useCustomerList(
  load: (user: JsonRecord) => Promise<ListAnswer>,
  signedOut?: string,
): { listing: Listing; reload: () => Promise<void> } {
  const stores = useStores();
  const userId = useWatch(stores.user).userRecord.user_id;
  const mounted = useMounted();
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  const loads = useRef(0);

  const reload = async () => {
    const mine = ++loads.current;
    setListing({ state: 'loading' });
    const user = stores.user.userRecord;
    if (signedOut !== undefined && !isSignedIn(user)) {
      setListing({ state: 'failed', message: signedOut });
      return;
    }
    const answer = await load(user);
    if (!mounted.current || mine !== loads.current) return;
    setListing(
      answer.ok
        ? { state: 'ready', records: answer.records }
        : { state: 'failed', message: answer.message },
    );
  };

  const onCustomer = useEffectEvent(() => void reload());
  useEffect(() => {
    void Promise.resolve(userId).then(onCustomer);
  }, [userId]);

  return { listing, reload };
}

/**
 * Deleting rows of a list: `remove` POSTs the record as it came to `endpoint`,
 * reports the answer in the shared alert and reloads the list after a success.
 * `deleting` holds every row whose answer is still out.
 */
export function useRowDeletes(reload: () => Promise<void>, notDeleted: string) {
  const stores = useStores();
  const mounted = useMounted();
  const [deleting, setDeleting] = useState<ReadonlySet<JsonRecord>>(new Set());

  const remove = async (
    record: JsonRecord,
    endpoint: string,
    accepted: (answer: JsonRecord) => boolean = isOk,
  ) => {
    setDeleting((now) => new Set(now).add(record));
    const http = new HttpController();
    const answer = asObject(parseJson(await http.httpRequest(record, endpoint)));
    if (accepted(answer)) {
      CommonWidgets.alert(stores, text(answer.message), true);
      if (mounted.current) void reload();
    } else {
      CommonWidgets.alert(stores, failureMessage(answer, notDeleted), false);
    }
    if (!mounted.current) return;
    setDeleting((now) => {
      const next = new Set(now);
      next.delete(record);
      return next;
    });
  };

  return { deleting, remove };
}

/**
 * The body of a list screen by its state: `loading`, the failure with "Try
 * again", `empty` for a ready list without records (when given), else the
 * records through `children`.
 */
export function ListBody({
  listing,
  onRetry,
  color,
  loading,
  empty,
  children,
}: {
  listing: Listing;
  onRetry: () => void;
  color: string;
  loading: ReactNode;
  empty?: ReactNode;
  children: (records: JsonRecord[]) => ReactNode;
}) {
  if (listing.state === 'loading') return loading;
  if (listing.state === 'failed') {
    return <LoadFailure message={listing.message} onRetry={onRetry} color={color} />;
  }
  if (listing.records.length === 0 && empty !== undefined) return empty;
  return children(listing.records);
}

/**
 * Saving an entry typed into a list screen's add panel. Opened from the cart
 * (`fromCart`) every way out hands back "reload", the back action included,
 * and a save closes the screen with it; elsewhere a save reloads the list.
 * `save` POSTs `body` to `endpoint`, reports the answer in the shared alert and
 * calls `onSaved` (to empty the panel) after a success.
 */
export function useAddPanel(
  params: { fromCart?: boolean; resultKey?: string } | undefined,
  reload: () => Promise<void>,
  notSaved: string,
) {
  const fromCart = params?.fromCart === true;
  const resultKey = params?.resultKey;
  const stores = useStores();
  const mounted = useMounted();
  const close = useScreenResult<string>(resultKey);
  const [saving, setSaving] = useState(false);
  // set at once, where the spinner waits for the next frame: a double tap saves once
  const busy = useRef(false);

  useEffect(() => {
    if (fromCart) setResult(resultKey, 'reload');
  }, [fromCart, resultKey]);

  const save = async (body: JsonRecord, endpoint: string, onSaved: () => void) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await send(body, endpoint, onSaved);
    } finally {
      busy.current = false;
    }
  };

  const send = async (body: JsonRecord, endpoint: string, onSaved: () => void) => {
    setSaving(true);
    const http = new HttpController();
    const answer = asObject(parseJson(await http.httpRequest(body, endpoint)));
    if (isOk(answer)) {
      CommonWidgets.alert(stores, text(answer.message), true);
      if (!mounted.current) return;
      setSaving(false);
      onSaved();
      if (fromCart) close('reload');
      else void reload();
      return;
    }
    CommonWidgets.alert(stores, failureMessage(answer, notSaved), false);
    if (mounted.current) setSaving(false);
  };

  return { saving, save };
}

/** The title bar's button that opens the add panel (`icon`) and closes it again. */
export function PanelToggle({
  open,
  openLabel,
  closeLabel,
  icon,
  onPress,
}: {
  open: boolean;
  openLabel: string;
  closeLabel: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={open ? closeLabel : openLabel}
      hitSlop={8}
      onPress={onPress}
    >
      <MaterialIcons name={open ? 'close' : icon} size={26} color="#000000" />
    </Pressable>
  );
}
