import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { GooglePlace } from '../../../controllers/googlePlace';
import { HttpController } from '../../../controllers/httpController';
import { setResult } from '../../../controllers/navigationController';
import {
  AddressModel,
  addressBody,
  emptyAddress,
  LatestOnly,
  positionText,
  predictionsOf,
  type PendingAddress,
  type Suggestion,
} from '../../../models/address';
import {
  asObject,
  isOk,
  isSignedIn,
  isTrue,
  parseJson,
  text,
  type JsonRecord,
} from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { BottomButton, CommonWidgets, FormField } from '../../common_widgets';
import { failureMessage, LoadFailure } from '../../shared';
import { TitleBar } from '../../titleBar';
import { useMounted, useScreenResult } from '../../useScreenResult';

export const INVALID_PLACE = 'Address is invalid, it has no Local / Province.';
export const NO_PLACE = 'Please fill in your address details.';
const LIST_FAILED = 'We could not load your addresses.';
const NOT_SIGNED_IN = 'Please login first.';
const PANEL_HEIGHT = 350;

type Params = { resultKey?: string; fromCart?: boolean };
/** The list as loaded: still loading, the records, or what went wrong. */
type Listing = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; message: string };

/**
 * The customer's delivery addresses: the saved ones with their delete icons,
 * and the panel that finds a new one through the place search and saves it.
 * Opened from the cart it closes with "reload", after a save or by going back.
 */
export function AddressView({ route }: { route: { params?: Params } }) {
  const fromCart = route.params?.fromCart === true;
  const resultKey = route.params?.resultKey;
  const stores = useStores();
  const theme = useWatch(stores.themeController).theme;
  const user = useWatch(stores.user).userRecord;
  const userId = user.user_id;
  const window = useWindowDimensions();
  const close = useScreenResult<string>(resultKey);
  const mounted = useMounted();

  const [googlePlace] = useState(() => new GooglePlace());
  const [latest] = useState(() => new LatestOnly());
  const [addresses, setAddresses] = useState<JsonRecord[]>([]);
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [search, setSearch] = useState('');
  const [description, setDescription] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [pending, setPending] = useState<PendingAddress>(emptyAddress);
  const descriptionInput = useRef<TextInput>(null);

  // From the cart every way out hands back "reload", the back action included.
  useEffect(() => {
    if (fromCart) setResult(resultKey, 'reload');
  }, [fromCart, resultKey]);

  const fetchAddresses = async () => {
    setListing({ state: 'loading' });
    if (!isSignedIn(stores.user.userRecord)) {
      setListing({ state: 'failed', message: NOT_SIGNED_IN });
      return;
    }
    const http = new HttpController();
    const id = text(stores.user.userRecord.user_id);
    const answer = parseJson(await http.httpGetRequest(`${http.endpoints.addressList}${id}`));
    if (!mounted.current) return;
    if (Array.isArray(answer)) {
      setAddresses(answer.map(asObject));
      setListing({ state: 'ready' });
    } else {
      setListing({ state: 'failed', message: failureMessage(answer, LIST_FAILED) });
    }
  };

  // Loads when the screen opens, and again once a sign-in in progress has given the customer.
  const onCustomer = useEffectEvent(() => void fetchAddresses());
  useEffect(() => {
    void Promise.resolve(userId).then(onCustomer);
  }, [userId]);

  const autoCompleteSearch = async (input: string) => {
    const ticket = latest.next();
    const found = predictionsOf(await googlePlace.autocomplete(input));
    if (!mounted.current || found === undefined || !latest.accept(ticket)) return;
    setSuggestions(found);
  };

  const onSearchChange = (input: string) => {
    setSearch(input);
    if (input !== '') void autoCompleteSearch(input);
    else {
      latest.reset();
      setSuggestions([]);
    }
  };

  const getDetails = async (placeId: string) => {
    const result = await googlePlace.details(placeId);
    if (!mounted.current || !result) return;
    const outcome = AddressModel.getAddressDetails(result);
    if (outcome.hasEverthing) {
      setPending(outcome);
      descriptionInput.current?.focus();
    } else {
      CommonWidgets.alert(stores, INVALID_PLACE, false);
    }
  };

  const choose = (suggestion: Suggestion) => {
    void getDetails(suggestion.placeId);
    latest.reset();
    setSearch('');
    setSuggestions([]);
  };

  const togglePanel = () => {
    setPending(emptyAddress());
    setDescription('');
    setPanelOpen((open) => !open);
  };

  const addNewAddress = async () => {
    if (pending.hasEverthing !== true) {
      CommonWidgets.alert(stores, NO_PLACE, false);
      return;
    }
    const filled = {
      ...pending,
      description: description !== '' ? description : pending.description,
    };
    const body = addressBody(filled, stores.user.userRecord.user_id);
    setSaving(true);
    setPending({ ...filled, hasEverthing: false });
    const http = new HttpController();
    const answer = asObject(parseJson(await http.httpRequest(body, http.endpoints.addressAdd)));
    if (isOk(answer)) {
      CommonWidgets.alert(stores, text(answer.message), true);
      if (!mounted.current) return;
      setSaving(false);
      setPending(emptyAddress());
      setDescription('');
      setPanelOpen(false);
      if (fromCart) close('reload');
      else void fetchAddresses();
      return;
    }
    CommonWidgets.alert(stores, failureMessage(answer, 'Your address was not saved.'), false);
    if (mounted.current) setSaving(false);
  };

  const deleteAddress = async (record: JsonRecord) => {
    setDeleting(true);
    const http = new HttpController();
    const answer = asObject(
      parseJson(await http.httpRequest(record, http.endpoints.addressDelete)),
    );
    if (isOk(answer) && isTrue(answer.status)) {
      if (mounted.current) void fetchAddresses();
      CommonWidgets.alert(stores, text(answer.message), true);
    } else {
      CommonWidgets.alert(stores, failureMessage(answer, 'Your address was not deleted.'), false);
    }
    if (mounted.current) setDeleting(false);
  };

  const onPanel = '#000000';
  const body =
    listing.state === 'loading' ? (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} size="large" />
        <Text style={[styles.fetching, { color: theme.colors.text }]}>Fetching Addresses..</Text>
      </View>
    ) : listing.state === 'failed' ? (
      <LoadFailure
        message={listing.message}
        onRetry={() => void fetchAddresses()}
        color={theme.colors.text}
      />
    ) : (
      <FlatList
        data={addresses}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={{ paddingBottom: panelOpen ? PANEL_HEIGHT : 16 }}
        renderItem={({ item }) => (
          <AddressCard
            record={item}
            deleting={deleting}
            onDelete={() => void deleteAddress(item)}
            primary={theme.colors.primary}
            textColor={theme.colors.text}
            cardColor={theme.dark ? '#242424' : '#FFFFFF'}
          />
        )}
      />
    );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar
        title="Delivery Address"
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={panelOpen ? 'Close new address' : 'Add address'}
            hitSlop={8}
            onPress={togglePanel}
          >
            <MaterialIcons name={panelOpen ? 'close' : 'add-location'} size={26} color="#000000" />
          </Pressable>
        }
      />
      <View style={styles.body}>
        {body}
        {panelOpen && listing.state !== 'loading' && (
          <View style={[styles.panel, { backgroundColor: theme.colors.primary }]}>
            <ScrollView
              contentContainerStyle={styles.panelContent}
              keyboardShouldPersistTaps="handled"
            >
              <Text style={styles.heading}>Add New Address</Text>
              <FormField
                label="Search"
                icon="search"
                value={search}
                onChangeText={onSearchChange}
                capitalisation="none"
                textColor={onPanel}
              />
              {suggestions.length > 0 && (
                <View style={styles.suggestions}>
                  {suggestions.map((suggestion, index) => (
                    <Pressable
                      key={`${suggestion.placeId}-${index}`}
                      accessibilityRole="button"
                      accessibilityLabel={suggestion.description}
                      onPress={() => choose(suggestion)}
                      style={styles.suggestion}
                    >
                      <View style={styles.pinSmall}>
                        <MaterialIcons name="place" size={16} color="#FFFFFF" />
                      </View>
                      <Text style={styles.suggestionText}>{suggestion.description}</Text>
                    </Pressable>
                  ))}
                </View>
              )}
              {pending.address !== '' && <Text style={styles.picked}>{pending.address}</Text>}
              <FormField
                label="Description (e.g Home / Office)"
                icon="location-city"
                value={description}
                onChangeText={setDescription}
                inputRef={descriptionInput}
                capitalisation="words"
                textColor={onPanel}
              />
              {saving ? (
                <ActivityIndicator
                  color="#000000"
                  accessibilityLabel="Saving"
                  style={styles.spin}
                />
              ) : (
                <BottomButton
                  label="Save Details"
                  color="#FFFFFF"
                  width={window.width - 50}
                  action={() => void addNewAddress()}
                />
              )}
            </ScrollView>
          </View>
        )}
      </View>
    </View>
  );
}

function AddressCard({
  record,
  deleting,
  onDelete,
  primary,
  textColor,
  cardColor,
}: {
  record: JsonRecord;
  deleting: boolean;
  onDelete: () => void;
  primary: string;
  textColor: string;
  cardColor: string;
}) {
  const title = text(record.description);
  return (
    <View style={[styles.card, { backgroundColor: cardColor }]}>
      <View style={[styles.pin, { backgroundColor: primary }]}>
        <MaterialIcons name="place" size={22} color="#000000" />
      </View>
      <View style={styles.cardText}>
        <Text style={[styles.title, { color: textColor }]}>{title}</Text>
        <Text style={[styles.line, { color: textColor }]}>
          {text(record.address)}
          <Text style={styles.bold}>{' | '}</Text>
          {positionText(record)}
        </Text>
      </View>
      <View style={styles.deleteBox}>
        {deleting ? (
          <ActivityIndicator size="small" color={primary} accessibilityLabel="Deleting" />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete ${title || text(record.address)}`}
            hitSlop={8}
            onPress={onDelete}
          >
            <MaterialIcons name="delete-forever" size={24} color={textColor} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  fetching: { fontSize: 15 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
    borderRadius: 10,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  pin: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cardText: { flex: 1, paddingRight: 28 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 4 },
  line: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
  deleteBox: { position: 'absolute', top: 8, right: 8, minWidth: 24, alignItems: 'center' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: PANEL_HEIGHT,
    borderTopLeftRadius: 45,
    borderTopRightRadius: 45,
    overflow: 'hidden',
  },
  panelContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 20 },
  heading: {
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 14,
    color: '#000000',
  },
  suggestions: { marginHorizontal: 25, marginBottom: 10 },
  suggestion: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  pinSmall: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  suggestionText: { flex: 1, color: '#000000', fontSize: 14 },
  picked: {
    color: '#FFFFFF',
    fontWeight: 'bold',
    textAlign: 'center',
    marginHorizontal: 25,
    marginBottom: 10,
  },
  spin: { height: 50, marginBottom: 10 },
});
