import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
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
import {
  AddressModel,
  addressBody,
  emptyAddress,
  LatestOnly,
  predictionsOf,
  type PendingAddress,
  type Suggestion,
} from '../../../models/address';
import { isOk, isTrue, type JsonRecord } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { BottomButton } from '../../widgets/bottomButton';
import { CommonWidgets } from '../../widgets/common_widgets';
import { FormField } from '../../widgets/formField';
import {
  ListBody,
  listOfCustomer,
  PanelToggle,
  useAddPanel,
  useCustomerList,
  useRowDeletes,
} from '../../widgets/customerList';
import { TitleBar } from '../../widgets/titleBar';
import { useMounted } from '../../widgets/useScreenResult';
import { AddressCard } from './addressCard';

export const INVALID_PLACE = 'Address is invalid, it has no Local / Province.';
export const NO_PLACE = 'Please fill in your address details.';
const LIST_FAILED = 'We could not load your addresses.';
export const SEARCH_FAILED = 'The address search did not answer. Please try again.';
export const DETAILS_FAILED = 'We could not look up that address. Please try again.';
const NOT_SIGNED_IN = 'Please login first.';
const PANEL_HEIGHT = 350;

type Params = { resultKey?: string; fromCart?: boolean };

/**
 * The customer's delivery addresses: the saved ones with their delete icons,
 * and the panel that finds a new one through the place search and saves it.
 * Opened from the cart it closes with "reload", after a save or by going back.
 */
export function AddressView({ route }: { route: { params?: Params } }) {
  const stores = useStores();
  const theme = useWatch(stores.themeController).theme;
  const window = useWindowDimensions();
  const mounted = useMounted();

  const [googlePlace] = useState(() => new GooglePlace());
  const [latest] = useState(() => new LatestOnly());
  const { listing, reload } = useCustomerList(
    (user) => listOfCustomer(new HttpController().endpoints.addressList, user, LIST_FAILED),
    NOT_SIGNED_IN,
  );
  const { deleting, remove } = useRowDeletes(reload, 'Your address was not deleted.');
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [search, setSearch] = useState('');
  const [searchProblem, setSearchProblem] = useState('');
  const [description, setDescription] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const [pending, setPending] = useState<PendingAddress>(emptyAddress);
  const descriptionInput = useRef<TextInput>(null);

  const { saving, save } = useAddPanel(route.params, reload, 'Your address was not saved.');

  const autoCompleteSearch = async (input: string) => {
    const ticket = latest.next();
    const found = predictionsOf(await googlePlace.autocomplete(input));
    if (!mounted.current || !latest.accept(ticket)) return;
    // a search without a usable answer says so; the typed text stays for another try
    setSearchProblem(found === undefined ? SEARCH_FAILED : '');
    if (found !== undefined) setSuggestions(found);
  };

  const onSearchChange = (input: string) => {
    setSearch(input);
    if (input !== '') void autoCompleteSearch(input);
    else {
      latest.reset();
      setSuggestions([]);
      setSearchProblem('');
    }
  };

  const getDetails = async (placeId: string) => {
    const result = await googlePlace.details(placeId);
    if (!mounted.current) return;
    if (!result) {
      CommonWidgets.alert(stores, DETAILS_FAILED, false);
      return;
    }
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
    // A refused save leaves the place to be picked again.
    setPending({ ...filled, hasEverthing: false });
    await save(body, new HttpController().endpoints.addressAdd, () => {
      setPending(emptyAddress());
      setDescription('');
      setPanelOpen(false);
    });
  };

  // A delete counts only with "status" true as well; while any is out, every card shows a spinner.
  const deleteAddress = (record: JsonRecord) =>
    remove(
      record,
      new HttpController().endpoints.addressDelete,
      (answer) => isOk(answer) && isTrue(answer.status),
    );

  const onPanel = '#000000';
  const body = (
    <ListBody
      listing={listing}
      onRetry={() => void reload()}
      color={theme.colors.text}
      loading={
        <View style={styles.centre}>
          <ActivityIndicator color={theme.colors.primary} size="large" />
          <Text style={[styles.fetching, { color: theme.colors.text }]}>Fetching Addresses..</Text>
        </View>
      }
    >
      {(addresses) => (
        <FlatList
          data={addresses}
          keyExtractor={(_, index) => String(index)}
          contentContainerStyle={{ paddingBottom: panelOpen ? PANEL_HEIGHT : 16 }}
          renderItem={({ item }) => (
            <AddressCard
              record={item}
              deleting={deleting.size > 0}
              onDelete={() => void deleteAddress(item)}
              primary={theme.colors.primary}
              textColor={theme.colors.text}
              cardColor={theme.dark ? '#242424' : '#FFFFFF'}
            />
          )}
        />
      )}
    </ListBody>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar
        title="Delivery Address"
        actions={
          <PanelToggle
            open={panelOpen}
            openLabel="Add address"
            closeLabel="Close new address"
            icon="add-location"
            onPress={togglePanel}
          />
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
              {searchProblem !== '' && (
                <Text accessibilityLiveRegion="polite" style={styles.picked}>
                  {searchProblem}
                </Text>
              )}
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  fetching: { fontSize: 15 },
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
