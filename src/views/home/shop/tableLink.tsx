import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { withEarlyAnswers } from '../../../controllers/earlyAnswers';
import { releaseFirstFrame } from '../../../platform/firstFrame';
import { openTable } from '../../../models/byId';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { CommonWidgets } from '../../widgets/common_widgets';
import { useMounted } from '../../widgets/useScreenResult';

/**
 * A table's link (/table/<outlet id>/<table>), as a guest's phone camera opens it:
 * starts the self-service order exactly as scanning the table's code does, then
 * shows the outlet's menu above the dashboard, or the dashboard with what went wrong.
 */
export function TableLink({
  route,
}: {
  route: { params?: { outletId?: string; table?: string } };
}) {
  const stores = useStores();
  const theme = useWatch(stores.themeController).theme;
  const navigation = useNavigation();
  const mounted = useMounted();

  const start = async () => {
    const parts = [route.params?.outletId ?? '', route.params?.table ?? ''];
    const answer = await openTable(withEarlyAnswers(), stores.cart, parts);
    if (!mounted.current) return;
    const home = { name: 'home', params: { id: 0 } };
    if ('problem' in answer) {
      // the page's frame showed the menu that is not there
      releaseFirstFrame();
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [home] }));
      CommonWidgets.alert(stores, answer.problem, false);
    } else {
      navigation.dispatch(
        CommonActions.reset({
          index: 1,
          routes: [home, { name: 'menu', params: { data: answer.outlet } }],
        }),
      );
    }
  };
  const onOpen = useEffectEvent(() => void start());
  useEffect(() => {
    void Promise.resolve().then(onOpen);
  }, []);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator color={theme.colors.primary} size="large" />
      <Text style={[styles.text, { color: theme.colors.text }]}>
        Opening the menu of your table…
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { fontSize: 16 },
});
