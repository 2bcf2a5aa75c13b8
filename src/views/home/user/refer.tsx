import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { HttpController } from '../../../controllers/httpController';
import { asObject, isOk, parseJson, type JsonRecord } from '../../../models/records';
import {
  NO_NUMBER,
  NOT_SENT,
  readReferrals,
  referBody,
  referralLine,
  referralsQuery,
} from '../../../models/referral';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { BottomButton } from '../../widgets/bottomButton';
import { CommonWidgets } from '../../widgets/common_widgets';
import { FormField } from '../../widgets/formField';
import { ListBody, useCustomerList, type ListAnswer } from '../../widgets/customerList';
import { failureMessage } from '../../widgets/loadFailure';
import { TitleBar } from '../../widgets/titleBar';
import { useMounted } from '../../widgets/useScreenResult';

const GREEN = '#4CAF50';

/** The referrals made from the customer's mobile number. */
async function referralsOf(user: JsonRecord): Promise<ListAnswer> {
  const http = new HttpController();
  const body = await http.httpGetRequest(
    http.endpoints.myReferrals + referralsQuery(user.mobile_number),
  );
  const read = readReferrals(parseJson(body));
  return read.ok ? { ok: true, records: read.referrals } : read;
}

/** One referral on its raised card: state icon, number, dates. */
function ReferralCard({ record, textColor }: { record: JsonRecord; textColor: string }) {
  const line = referralLine(record);
  const isDark = useWatch(useStores().themeController).isDark;
  return (
    <View style={[styles.card, { backgroundColor: isDark ? '#242424' : '#FFFFFF' }]}>
      <MaterialIcons
        name={line.accepted ? 'check-circle' : 'pending'}
        size={40}
        color={line.accepted ? GREEN : textColor}
        accessibilityLabel={line.accepted ? 'Accepted' : 'Pending'}
        accessibilityRole="image"
      />
      <View style={styles.cardBody}>
        <Text numberOfLines={1} style={[styles.cardTitle, { color: textColor }]}>
          {line.toMobile}
        </Text>
        <View style={styles.dates}>
          <View style={styles.date}>
            <MaterialIcons name="share" size={14} color={textColor} />
            <Text style={[styles.dateText, { color: textColor }]}>{line.dateAdded}</Text>
          </View>
          {line.accepted && (
            <View style={styles.date}>
              <MaterialIcons name="check-circle" size={14} color={GREEN} />
              <Text style={[styles.dateText, { color: textColor }]}>{line.dateAccepted}</Text>
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

/** Refers a friend by mobile number and lists the referrals made so far. */
export function Referral() {
  const stores = useStores();
  const themeController = useWatch(stores.themeController);
  const theme = themeController.theme;
  const window = useWindowDimensions();
  const mounted = useMounted();
  const [mobile, setMobile] = useState('');
  const { listing, reload: fetchingReferrals } = useCustomerList(referralsOf);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  const submitReferal = async () => {
    if (busy.current) return;
    if (mobile === '') {
      CommonWidgets.alert(stores, NO_NUMBER, false);
      return;
    }
    busy.current = true;
    setSending(true);
    const http = new HttpController();
    const body = referBody(stores.user.userRecord.mobile_number, mobile);
    const answer = asObject(parseJson(await http.httpRequest(body, http.endpoints.refer)));
    busy.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (isOk(answer)) {
      setMobile('');
      CommonWidgets.alert(
        stores,
        failureMessage(answer, 'Thank you for spreading the word.'),
        true,
      );
      void fetchingReferrals();
    } else {
      CommonWidgets.alert(stores, failureMessage(answer, NOT_SENT), false);
    }
  };

  const textColor = theme.colors.text;
  const list = (
    <ListBody
      listing={listing}
      color={textColor}
      onRetry={() => void fetchingReferrals()}
      loading={
        <ActivityIndicator
          style={styles.centre}
          size="large"
          color={theme.colors.primary}
          accessibilityLabel="Loading referrals"
        />
      }
      empty={
        <View style={styles.empty}>
          <Image
            source={require('../../../../assets/referral.png')}
            resizeMode="contain"
            style={styles.emptyPicture}
          />
          <Text style={[styles.emptyText, { color: textColor }]}>
            You have not spread the word, you are missing out.
          </Text>
        </View>
      }
    >
      {(referrals) => (
        <FlatList
          data={referrals}
          keyExtractor={(item, index) => `${String(item.id ?? '')}-${index}`}
          contentContainerStyle={styles.listContent}
          renderItem={({ item }) => <ReferralCard record={item} textColor={textColor} />}
        />
      )}
    </ListBody>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title="Refer" />
      <View
        style={[
          styles.pictureBox,
          { height: (window.width * 2) / 3, backgroundColor: theme.colors.primary },
        ]}
      >
        <Image
          source={require('../../../../assets/refer.png')}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Refer a friend"
        />
      </View>
      <Text style={[styles.headline, { color: textColor }]}>Let us cover your next delivery.</Text>
      <Text style={[styles.subline, { color: textColor }]}>
        Refer 5 friends and your next delivery is on us.
      </Text>
      <View style={styles.row}>
        <View style={styles.field}>
          <FormField
            label="Mobile Number"
            icon="phone"
            keyboard="number"
            value={mobile}
            onChangeText={setMobile}
            rightPadding={8}
            verticalPadding={10}
            textColor={textColor}
          />
        </View>
        {sending ? (
          <ActivityIndicator
            style={styles.sending}
            color={theme.colors.primary}
            accessibilityLabel="Sending referral"
          />
        ) : (
          <BottomButton
            label="Refer"
            color={theme.colors.primary}
            leftPadding={0}
            rightPadding={25}
            width={100}
            action={() => void submitReferal()}
          />
        )}
      </View>
      <View style={styles.divider} />
      <View style={styles.listArea}>{list}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pictureBox: { width: '100%', overflow: 'hidden' },
  headline: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  subline: { fontWeight: 'bold', textAlign: 'center', marginTop: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  sending: { width: 100, marginRight: 25 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#9E9E9E', marginTop: 4 },
  listArea: { flex: 1 },
  centre: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 8 },
  emptyPicture: { width: 70, height: 70 },
  emptyText: { textAlign: 'center', fontSize: 15 },
  listContent: { padding: 8, gap: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 10,
    gap: 12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cardBody: { flex: 1 },
  cardTitle: { fontSize: 17, fontWeight: 'bold' },
  dates: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  date: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dateText: { fontSize: 13 },
});
