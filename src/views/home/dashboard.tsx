import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { HttpController } from '../../controllers/httpController';
import { navigationController, openForResult } from '../../controllers/navigationController';
import { signInSilently } from '../../controllers/silentSignIn';
import { DARK_AMBER } from '../../controllers/themeController';
import { openTable } from '../../models/byId';
import { loadDashboard } from '../../models/dashboard';
import { isSignedIn, text, type JsonRecord } from '../../models/records';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { CommonWidgets } from '../common_widgets';
import { useBaseColors } from '../baseColors';
import { useTapGuard } from '../tapGuard';
import { useMounted } from '../useScreenResult';
import { AdsCarousel } from './carousel';
import { CategoryTile } from './categories';
import { LoadingDashboard, ShimmerArea, ShimmerBox } from './loading';
import { Ticker } from './ticker';
import { AccountIcon, ScanIcon } from './fabIcons';

export const UNSERVED_TEXT = 'Sorry we do not service your current location.';
export const UNSERVED_ALERT = 'We do not service your current location.';
export const CATEGORIES_LOADING = 'The categories are still loading. Please wait a moment.';

/**
 * The first tab: greeting, service messages, self-service banner, the
 * categories served at the device's position and the ads. Signs a returning
 * customer in silently and starts a self-service order from a table's QR code.
 */
export function DashboardView() {
  const stores = useStores();
  const navigation = useNavigation();
  const mounted = useMounted();
  const user = useWatch(stores.user);
  const store = useWatch(stores.categories);
  const cart = useWatch(stores.cart);
  const themeController = useWatch(stores.themeController);
  const theme = themeController.theme;
  const tile = useBaseColors();
  const bannerWidth = Math.min(useWindowDimensions().width, 400);

  const [categories, setCategories] = useState<JsonRecord[]>(() => store.categories);
  // Nothing stored yet means a load starts at once: show the placeholders from the first frame.
  const [isLoading, setIsLoading] = useState(() => store.categories.length === 0);
  const [problem, setProblem] = useState<string | null>(null);
  const [isFetchingOutlet, setIsFetchingOutlet] = useState(false);
  const [isSigningIn, setIsSigningIn] = useState(false);
  // The scanner and the intro page open once, however often their buttons are tapped.
  const once = useTapGuard();

  /** Fetches the position and the three lists, then shows them or what went wrong. */
  const load = async () => {
    await stores.locationProvider.getCurrentPosition(stores);
    const result = await loadDashboard(new HttpController(), stores.locationProvider.position);
    if (result.ok) {
      stores.categories.setCategories(result.categories);
      stores.categories.setAds(result.ads);
      stores.categories.setMessage(result.message);
    }
    if (!mounted.current) return;
    if (result.ok) setCategories(result.categories);
    else setProblem(result.problem);
    setIsLoading(false);
  };

  /**
   * Lists already in the store are shown as they are (the state starts from
   * them); only an empty store makes the dashboard fetch, placeholders showing.
   */
  const getCategories = async () => {
    if (stores.categories.categories.length > 0) return;
    await load();
  };

  const tryAgain = () => {
    setProblem(null);
    setIsLoading(true);
    void load();
  };

  const checkIfRegistered = async () => {
    await signInSilently(stores, navigation, () => {
      if (mounted.current) setIsSigningIn(true);
    });
    if (mounted.current) setIsSigningIn(false);
  };

  // Each opening of the tab: sign a returning customer in, and load (or copy) the lists.
  const onOpen = useEffectEvent(() => {
    void checkIfRegistered();
    void getCategories();
  });
  useEffect(() => {
    // The opening work is asynchronous throughout; it starts once this frame is done.
    void Promise.resolve().then(onOpen);
  }, []);

  const selfService = async () => {
    const parts = await openForResult<string[]>(navigation, 'scanner');
    if (!parts || !mounted.current) return;
    setIsFetchingOutlet(true);
    const answer = await openTable(new HttpController(), stores.cart, parts);
    if (!mounted.current) return;
    if ('problem' in answer) CommonWidgets.alert(stores, answer.problem, false);
    else navigationController(navigation, 'menu', { data: answer.outlet });
    setIsFetchingOutlet(false);
  };

  const viewAll = () => {
    if (isLoading) CommonWidgets.info(stores, CATEGORIES_LOADING);
    // after a failed load, say what went wrong: the position may well be served
    else if (problem !== null) CommonWidgets.alert(stores, problem, false);
    else if (categories.length === 0) CommonWidgets.alert(stores, UNSERVED_ALERT, false);
    else navigationController(navigation, 'categories', { listData: categories });
  };

  const signedIn = isSignedIn(user.userRecord);
  const greeting = signedIn ? `Hi ${text(user.userRecord.first_name)}` : 'Hi Guest';
  const cardColor = themeController.isDark ? '#242424' : '#FFFFFF';

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.messageRow}>
          {isLoading ? (
            <ShimmerArea>
              <ShimmerBox color={tile} style={styles.messagePlaceholder} />
            </ShimmerArea>
          ) : (
            <>
              <View style={[styles.messageCard, { backgroundColor: cardColor }]}>
                <Ticker
                  text={store.message === '' ? '....' : store.message}
                  style={[styles.messageText, { color: theme.colors.text }]}
                />
              </View>
              {cart.items.length > 0 ? (
                <View style={styles.cart}>
                  {CommonWidgets.cartButton({ bgColor: theme.colors.primary })}
                </View>
              ) : null}
            </>
          )}
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Self-service: scan the QR code on your table"
          onPress={() => once(selfService)}
          style={styles.banner}
        >
          <Image
            source={require('../../../assets/selfservice.png')}
            resizeMode="contain"
            style={{ width: bannerWidth, height: bannerWidth / 2 }}
          />
        </Pressable>

        <View style={[styles.greetingCard, { backgroundColor: cardColor }]}>
          <Text style={[styles.greeting, { color: theme.colors.text }]}>{greeting}</Text>
          <Pressable accessibilityRole="button" onPress={viewAll} hitSlop={8}>
            <Text style={[styles.viewAll, { color: theme.colors.primaryText }]}>
              View all categories
            </Text>
          </Pressable>
        </View>

        <View style={styles.strip}>
          {isLoading ? (
            <LoadingDashboard />
          ) : problem !== null ? (
            <View style={styles.centred}>
              <MaterialIcons name="cloud-off" size={40} color={theme.colors.primaryText} />
              <Text style={[styles.centredText, { color: theme.colors.text }]}>{problem}</Text>
              <Pressable
                accessibilityRole="button"
                onPress={tryAgain}
                style={[styles.retry, { backgroundColor: theme.colors.primary }]}
              >
                <Text style={styles.retryLabel}>Try again</Text>
              </Pressable>
            </View>
          ) : categories.length === 0 ? (
            <View style={styles.centred}>
              <Image
                source={require('../../../assets/contactless.png')}
                resizeMode="contain"
                style={styles.contactless}
              />
              <Text style={[styles.centredText, { color: theme.colors.text }]}>
                {UNSERVED_TEXT}
              </Text>
            </View>
          ) : (
            <FlatList
              horizontal
              role="list"
              data={categories}
              keyExtractor={(item, index) => `${text(item.id) || text(item.name)}-${index}`}
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.stripContent}
              renderItem={({ item }) => (
                <View role="listitem" style={styles.stripTile}>
                  <CategoryTile category={item} size={200} backgroundColor={tile} />
                </View>
              )}
            />
          )}
        </View>

        <View style={[styles.ads, { backgroundColor: theme.colors.background }]}>
          {isLoading ? (
            <ShimmerArea>
              <ShimmerBox color={tile} style={styles.adPlaceholder} />
            </ShimmerArea>
          ) : (
            <AdsCarousel ads={store.ads} />
          )}
        </View>
      </ScrollView>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={signedIn ? 'Scan a table QR code' : 'Log in'}
        onPress={() =>
          once(() => (signedIn ? selfService() : navigationController(navigation, 'login')))
        }
        style={styles.fab}
      >
        {isFetchingOutlet || isSigningIn ? (
          <ActivityIndicator size="small" color={DARK_AMBER} />
        ) : signedIn ? (
          <ScanIcon size={28} color={DARK_AMBER} />
        ) : (
          <AccountIcon size={28} color={DARK_AMBER} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { paddingBottom: 96 },
  messageRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
  },
  messagePlaceholder: { width: '100%', height: 40, borderRadius: 8 },
  messageCard: {
    flex: 1,
    height: 40,
    borderRadius: 8,
    paddingHorizontal: 10,
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  messageText: { fontWeight: 'bold', fontSize: 14 },
  cart: { justifyContent: 'center' },
  // The whole picture (2:1) at every width, on its own yellow where the column is wider.
  banner: {
    width: '100%',
    height: 200,
    backgroundColor: '#FFCC2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  greetingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 8,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 10,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  greeting: { fontSize: 20, fontWeight: 'bold', flexShrink: 1 },
  viewAll: { fontSize: 15, fontWeight: '600' },
  strip: { width: '100%', height: 220, marginTop: 6 },
  stripContent: { alignItems: 'center', paddingHorizontal: 4 },
  stripTile: { marginHorizontal: 4 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 8,
  },
  contactless: { width: 100, height: 100 },
  centredText: { fontSize: 15, textAlign: 'center' },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 10 },
  retryLabel: { color: '#000000', fontWeight: 'bold' },
  ads: { width: '100%', height: 200, marginTop: 6, justifyContent: 'center' },
  adPlaceholder: {
    width: (200 * 16) / 9,
    maxWidth: '100%',
    height: 200,
    alignSelf: 'center',
    borderRadius: 10,
  },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
