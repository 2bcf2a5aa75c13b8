import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { HttpController } from '../../../controllers/httpController';
import {
  cardBody,
  cardName,
  cardProblem,
  EMPTY_CARD,
  expiryText,
  maskedNumber,
  type CardEntry,
} from '../../../models/card';
import { text } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { BottomButton } from '../../widgets/bottomButton';
import { CommonWidgets } from '../../widgets/common_widgets';
import {
  ListBody,
  listOfCustomer,
  PanelToggle,
  useAddPanel,
  useCustomerList,
  useRowDeletes,
} from '../../widgets/customerList';
import { TitleBar } from '../../widgets/titleBar';
import { CardForm } from './cardForm';
import { CardPicture } from './cardPicture';

export const NO_CARDS = 'You have not added a card.';
const LIST_FAILED = 'We could not load your cards.';
const NOT_SIGNED_IN = 'Please login first.';
const PANEL_HEIGHT = 350;
const RED = '#F44336';

type Params = { resultKey?: string; fromCart?: boolean };

/**
 * The customer's payment cards as card pictures with their delete icons, and
 * the panel that adds one typed into the card-entry form. Opened from the cart
 * it closes with "reload", after a save or by going back.
 */
export function CardView({ route }: { route: { params?: Params } }) {
  const stores = useStores();
  const theme = useWatch(stores.themeController).theme;
  const window = useWindowDimensions();

  const { listing, reload } = useCustomerList(
    (user) => listOfCustomer(new HttpController().endpoints.cardList, user, LIST_FAILED),
    NOT_SIGNED_IN,
  );
  // Each card whose delete is on its way shows a spinner until its own answer.
  const { deleting, remove } = useRowDeletes(reload, 'Your card was not deleted.');
  const [card, setCard] = useState<CardEntry>(EMPTY_CARD);
  const [cvvFocused, setCvvFocused] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const { saving, save } = useAddPanel(route.params, reload, 'Your card was not saved.');

  const setCardState = () => {
    setCard(EMPTY_CARD);
    setCvvFocused(false);
    setPanelOpen((open) => !open);
  };

  const addNewCard = async () => {
    const problem = cardProblem(card);
    if (problem) {
      CommonWidgets.alert(stores, problem, false);
      return;
    }
    const body = cardBody(card, stores.user.userRecord.user_id);
    await save(body, new HttpController().endpoints.cardAdd, () => {
      setCard(EMPTY_CARD);
      setCvvFocused(false);
      setPanelOpen(false);
    });
  };

  const body = (
    <ListBody
      listing={listing}
      onRetry={() => void reload()}
      color={theme.colors.text}
      loading={
        <View style={styles.centre}>
          <ActivityIndicator color={theme.colors.primary} size="large" />
          <Text style={[styles.note, { color: theme.colors.text }]}>Fetching Cards...</Text>
        </View>
      }
      empty={
        <View style={styles.centre}>
          <Image
            source={require('../../../../assets/card.png')}
            style={styles.emptyPicture}
            contentFit="contain"
            accessible={false}
          />
          <Text style={[styles.note, { color: theme.colors.text }]}>{NO_CARDS}</Text>
        </View>
      }
    >
      {(cards) => (
        <ScrollView contentContainerStyle={{ paddingBottom: panelOpen ? PANEL_HEIGHT + 240 : 16 }}>
          {cards.map((record, index) => (
            <View key={`${text(record.id)}-${index}`} style={styles.saved}>
              <CardPicture
                number={maskedNumber(record.number)}
                expiry={expiryText(record)}
                holder={text(record.holder)}
                cvv=""
                color="#000000"
                name={cardName(record)}
              />
              <View style={styles.deleteBox}>
                {deleting.has(record) ? (
                  <ActivityIndicator size="small" color={RED} accessibilityLabel="Deleting" />
                ) : (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Delete card ${cardName(record)}`}
                    hitSlop={8}
                    onPress={() => void remove(record, new HttpController().endpoints.cardDelete)}
                  >
                    <MaterialIcons name="delete" size={26} color={RED} />
                  </Pressable>
                )}
              </View>
            </View>
          ))}
        </ScrollView>
      )}
    </ListBody>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar
        title="Payment Card"
        actions={
          <PanelToggle
            open={panelOpen}
            openLabel="Add card"
            closeLabel="Close new card"
            icon="add-card"
            onPress={setCardState}
          />
        }
      />
      <View style={styles.body}>
        {body}
        {panelOpen && (
          <View style={styles.adding}>
            <View style={[styles.livePicture, { backgroundColor: theme.colors.background }]}>
              <CardPicture
                number={card.number}
                expiry={card.expiry}
                holder={card.holder}
                cvv={card.cvv}
                side={cvvFocused ? 'back' : 'front'}
                color={RED}
                name="being added"
              />
            </View>
            <View style={[styles.panel, { backgroundColor: theme.colors.primary }]}>
              <ScrollView
                contentContainerStyle={styles.panelContent}
                keyboardShouldPersistTaps="handled"
              >
                <CardForm card={card} onChange={setCard} onCvvFocus={setCvvFocused} />
                <View style={styles.button}>
                  {saving ? (
                    <ActivityIndicator color="#000000" accessibilityLabel="Saving" />
                  ) : (
                    <BottomButton
                      label="Save Details"
                      color="#FFFFFF"
                      width={window.width - 50}
                      action={() => void addNewCard()}
                    />
                  )}
                </View>
              </ScrollView>
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  note: { fontSize: 15, textAlign: 'center' },
  emptyPicture: { width: 100, height: 100 },
  saved: {
    backgroundColor: '#000000',
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 16,
    paddingTop: 12,
    paddingBottom: 40,
    alignItems: 'center',
  },
  deleteBox: { position: 'absolute', right: 14, bottom: 8, minWidth: 26, alignItems: 'center' },
  adding: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  livePicture: { alignItems: 'center', paddingVertical: 10 },
  panel: {
    height: PANEL_HEIGHT,
    borderTopLeftRadius: 45,
    borderTopRightRadius: 45,
    overflow: 'hidden',
  },
  panelContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 20 },
  button: { marginTop: 16, minHeight: 50, alignItems: 'center', justifyContent: 'center' },
});
