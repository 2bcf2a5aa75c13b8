import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GooglePlace } from '../../controllers/googlePlace';
import { HttpController } from '../../controllers/httpController';
import { navigationController } from '../../controllers/navigationController';
import { LatestOnly, predictionsOf, type Suggestion } from '../../models/address';
import {
  nearText,
  NO_PLACE_POSITION,
  placeOfAddress,
  placeOfDetails,
  type ChosenPlace,
} from '../../models/chosenPlace';
import { isSignedIn, text, type JsonRecord } from '../../models/records';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { CommonWidgets } from '../widgets/common_widgets';
import { ListBody, listOfCustomer, useCustomerList } from '../widgets/customerList';
import { FormField } from '../widgets/formField';
import { TitleBar } from '../widgets/titleBar';
import { useMounted } from '../widgets/useScreenResult';

const SEARCH_FAILED = 'The place search did not answer. Please try again.';
const DETAILS_FAILED = 'We could not look up that place. Please try again.';
const LIST_FAILED = 'We could not load your addresses.';

/** A row to tap: a pin, a title and a line under it. */
function PlaceRow({
  title,
  line,
  onPress,
  color,
  pin,
}: {
  title: string;
  line?: string;
  onPress: () => void;
  color: string;
  pin: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={line ? `${title}, ${line}` : title}
      onPress={onPress}
      style={styles.row}
    >
      <View style={[styles.pin, { backgroundColor: pin }]}>
        <MaterialIcons name="place" size={16} color="#000000" />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color }]}>{title}</Text>
        {line ? <Text style={[styles.rowLine, { color }]}>{line}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * Where to browse from while the device gives no position: a street found through
 * the place search, or one of a signed-in diner's saved addresses. The choice is
 * kept in the location store, and the screen goes back to where it was opened.
 */
export function PlaceView() {
  const stores = useStores();
  const navigation = useNavigation();
  const theme = useWatch(stores.themeController).theme;
  const provider = useWatch(stores.locationProvider);
  const user = useWatch(stores.user);
  const mounted = useMounted();
  const signedIn = isSignedIn(user.userRecord);

  const [googlePlace] = useState(() => new GooglePlace());
  const [latest] = useState(() => new LatestOnly());
  const [search, setSearch] = useState('');
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [searchProblem, setSearchProblem] = useState('');
  const [looking, setLooking] = useState(false);
  const { listing, reload } = useCustomerList(
    (record) => listOfCustomer(new HttpController().endpoints.addressList, record, LIST_FAILED),
    '',
  );

  const choose = (place: ChosenPlace) => {
    stores.locationProvider.choosePlace(place);
    if (navigation.canGoBack()) navigation.goBack();
    else navigationController(navigation, 'home', { replaceAll: true });
  };

  const onSearchChange = async (input: string) => {
    setSearch(input);
    if (input.trim() === '') {
      latest.reset();
      setSuggestions([]);
      setSearchProblem('');
      return;
    }
    const ticket = latest.next();
    const found = predictionsOf(await googlePlace.autocomplete(input));
    if (!mounted.current || !latest.accept(ticket)) return;
    setSearchProblem(found === undefined ? SEARCH_FAILED : '');
    if (found !== undefined) setSuggestions(found);
  };

  const pickSuggestion = async (suggestion: Suggestion) => {
    latest.reset();
    setSuggestions([]);
    setLooking(true);
    const result = await googlePlace.details(suggestion.placeId);
    if (!mounted.current) return;
    setLooking(false);
    if (!result) {
      CommonWidgets.alert(stores, DETAILS_FAILED, false);
      return;
    }
    const place = placeOfDetails(result, suggestion.description);
    if (place) choose(place);
    else CommonWidgets.alert(stores, NO_PLACE_POSITION, false);
  };

  const pickAddress = (record: JsonRecord) => {
    const place = placeOfAddress(record);
    if (place) choose(place);
    else CommonWidgets.alert(stores, NO_PLACE_POSITION, false);
  };

  const colour = theme.colors.text;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title="Choose a place" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[styles.intro, { color: colour }]}>
          {provider.position
            ? 'Your location is in use. A place chosen here counts only while your device gives no location.'
            : 'Browse the outlets near a place of your choice until your device gives its location.'}
        </Text>
        {provider.chosenPlace && (
          <Text style={[styles.current, { color: colour }]}>{nearText(provider.chosenPlace)}</Text>
        )}
        <FormField
          label="Search"
          icon="search"
          value={search}
          onChangeText={(input) => void onSearchChange(input)}
          capitalisation="none"
          textColor={colour}
        />
        {searchProblem !== '' && (
          <Text accessibilityLiveRegion="polite" style={[styles.problem, { color: colour }]}>
            {searchProblem}
          </Text>
        )}
        {looking && (
          <ActivityIndicator
            accessibilityLabel="Looking up the place"
            color={theme.colors.primary}
          />
        )}
        {suggestions.map((suggestion, index) => (
          <PlaceRow
            key={`${suggestion.placeId}-${index}`}
            title={suggestion.description}
            onPress={() => void pickSuggestion(suggestion)}
            color={colour}
            pin={theme.colors.primary}
          />
        ))}
        {signedIn && (
          <View style={styles.saved}>
            <Text role="heading" style={[styles.heading, { color: colour }]}>
              Your addresses
            </Text>
            <ListBody
              listing={listing}
              onRetry={() => void reload()}
              color={colour}
              empty={
                <Text style={[styles.problem, { color: colour }]}>No saved addresses yet.</Text>
              }
              loading={
                <ActivityIndicator
                  accessibilityLabel="Fetching Addresses.."
                  color={theme.colors.primary}
                />
              }
            >
              {(addresses) =>
                addresses.map((record, index) => (
                  <PlaceRow
                    key={`${text(record.id)}-${index}`}
                    title={text(record.description) || text(record.address)}
                    line={text(record.description) ? text(record.address) : undefined}
                    onPress={() => pickAddress(record)}
                    color={colour}
                    pin={theme.colors.primary}
                  />
                ))
              }
            </ListBody>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingVertical: 16, gap: 6 },
  intro: { fontSize: 15, marginHorizontal: 25, marginBottom: 6 },
  current: { fontSize: 15, fontWeight: 'bold', marginHorizontal: 25, marginBottom: 6 },
  problem: { fontSize: 14, marginHorizontal: 25 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 25,
    paddingVertical: 8,
    minHeight: 44,
  },
  pin: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  rowLine: { fontSize: 13 },
  saved: { marginTop: 16, gap: 4 },
  heading: { fontSize: 18, fontWeight: 'bold', marginHorizontal: 25, marginBottom: 4 },
});
