import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../../config';
import { HttpController } from '../../../controllers/httpController';
import { setResult } from '../../../controllers/navigationController';
import {
  CANCELLED,
  isSuccessPage,
  NO_PAYMENT_ID,
  paymentFailure,
  paymentIdOf,
  statusResult,
  type WebviewResult,
} from '../../../models/payment';
import { drawDeadline, FIRST_LOAD, leaveResult, watchPage } from '../../../models/paymentPage';
import { amountText } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { Circle, Svg } from '../../../platform/svg';
import type { WebPageHandle } from '../../../platform/types';
import { webView } from '../../../platform/webview';
import { TitleBar } from '../../widgets/titleBar';
import { useMounted, useScreenResult } from '../../widgets/useScreenResult';
import { PageFailure } from './pageFailure';

export type { WebviewResult } from '../../../models/payment';

export interface WebviewParams {
  url?: string;
  title?: string;
  /** Set by openForResult. */
  resultKey?: string;
  /** Watch for the gateway's success page and close with the payment status. */
  isPayment?: boolean;
}

const RING = 64;
/** A gateway page gets as long to be drawn as a request gets to be answered. */
const DRAW_TIMEOUT_MS = settings.requestTimeoutMs;
const STROKE = 5;

/** The circular progress indicator of the cover, filled to `progress` / 100. */
function ProgressRing({
  progress,
  color,
  track,
}: {
  progress: number;
  color: string;
  track: string;
}) {
  const radius = (RING - STROKE) / 2;
  const length = 2 * Math.PI * radius;
  const filled = Math.min(Math.max(progress, 0), 100) / 100;
  return (
    <Svg width={RING} height={RING}>
      <Circle
        cx={RING / 2}
        cy={RING / 2}
        r={radius}
        stroke={track}
        strokeWidth={STROKE}
        fill="none"
      />
      <Circle
        cx={RING / 2}
        cy={RING / 2}
        r={radius}
        stroke={color}
        strokeWidth={STROKE}
        fill="none"
        strokeDasharray={`${length * filled} ${length}`}
        strokeLinecap="round"
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </Svg>
  );
}

/**
 * A web page inside the app: the legal pages, and the payment gateway's pages,
 * where reaching the success page asks the backend for the payment's status
 * and closes the screen with it. Leaving by the back action gives "Cancelled",
 * except where the gateway's page could not be shown: that says so, offers to
 * load it again, and leaving then tells the opener the page was not opened.
 */
export function IOSWebview({ route }: { route: { params?: WebviewParams } }) {
  const stores = useStores();
  const theme = useWatch(stores.themeController).theme;
  const navigation = useNavigation();
  const mounted = useMounted();
  const params = route.params ?? {};
  const url = params.url ?? '';
  const title = params.title ?? '';
  const isPayment = params.isPayment === true;
  const resultKey = params.resultKey;

  const closeScreen = useScreenResult<WebviewResult>(resultKey);
  const leaving = useRef(false);
  const close = useCallback(
    (value: WebviewResult) => {
      if (leaving.current) return;
      leaving.current = true;
      const history = page.current?.leaveHistory();
      if (history) void history.then(() => closeScreen(value));
      else closeScreen(value);
    },
    [closeScreen],
  );
  const page = useRef<WebPageHandle>(null);
  const [progress, setProgress] = useState(0);
  const [, setAddress] = useState(url);
  const [isChecking, setChecking] = useState(false);
  const [outcome, setOutcome] = useState<WebviewResult | null>(null);
  const checkStarted = useRef(false);
  const [watch, dispatch] = useReducer(watchPage, FIRST_LOAD);
  const watching = isPayment && !isChecking && outcome === null;
  const failed = watching && watch.phase === 'failed';
  const leaveWith = useMemo(
    () => (isPayment ? leaveResult(watch.phase) : CANCELLED),
    [isPayment, watch.phase],
  );

  // Leaving the screen any way but the two closings below counts as the back action.
  useEffect(() => {
    setResult(resultKey, leaveWith);
  }, [resultKey, leaveWith]);

  // A payment page not drawn in time counts as failed.
  const deadline = drawDeadline(watch, DRAW_TIMEOUT_MS);
  useEffect(() => {
    if (!watching || watch.phase !== 'loading') return;
    const attempt = watch.attempt;
    const timer = setTimeout(() => dispatch({ type: 'timedOut', attempt }), deadline);
    return () => clearTimeout(timer);
  }, [watching, watch.phase, watch.attempt, deadline]);

  // The back action (arrow, system back, swipe) is refused while the status is asked.
  usePreventRemove(isChecking, () => {});
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !isChecking });
  }, [navigation, isChecking]);

  // Close once the status is in and the back block is lifted.
  useEffect(() => {
    if (outcome !== null && !isChecking) close(outcome);
  }, [outcome, isChecking, close]);

  const paymentStatusCheck = async (address: string) => {
    if (checkStarted.current) return;
    checkStarted.current = true;
    const id = paymentIdOf(address);
    if (id === null) {
      setOutcome(paymentFailure(NO_PAYMENT_ID));
      return;
    }
    setChecking(true);
    const http = new HttpController();
    const body = await http.httpGetRequest(http.endpoints.paymentStatus + encodeURIComponent(id));
    if (!mounted.current) return;
    setOutcome(statusResult(body));
    setChecking(false);
  };

  const back = () => {
    if (isChecking || outcome !== null) return;
    close(leaveWith);
  };

  const tryAgain = () => {
    dispatch({ type: 'started' });
    page.current?.reload();
  };

  const coverColor = theme.dark ? '#121212' : '#FFFFFF';
  const textColor = theme.dark ? '#FFFFFF' : '#000000';

  const actions = (
    <>
      {isChecking && (
        <ActivityIndicator accessibilityLabel="Checking the payment" color="#000000" />
      )}
      {!webView.pullToRefresh && !isChecking && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reload"
          hitSlop={8}
          onPress={tryAgain}
        >
          <MaterialIcons name="refresh" size={24} color="#000000" />
        </Pressable>
      )}
    </>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title={title} onBack={back} actions={actions} />
      <View style={styles.body}>
        <webView.WebPage
          ref={page}
          url={url === '' ? 'about:blank' : url}
          title={title}
          onProgress={setProgress}
          onLoadStart={(address) => {
            setAddress(address);
            dispatch({ type: 'started' });
          }}
          onLoadError={() => dispatch({ type: 'error' })}
          onDrawn={() => dispatch({ type: 'drawn' })}
          onHistory={setAddress}
          onLoadEnd={(address) => {
            setAddress(address);
            dispatch({ type: 'loaded' });
            if (isPayment && isSuccessPage(address, settings.paymentSuccessUrl)) {
              void paymentStatusCheck(address);
            }
          }}
        />
        {!failed && (progress < 100 || (watching && watch.phase === 'loading')) && (
          <View
            style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: coverColor }]}
            accessibilityRole="progressbar"
            accessibilityLabel="Loading the page"
            accessibilityValue={{ min: 0, max: 100, now: progress }}
          >
            <ProgressRing
              progress={progress}
              color={theme.colors.primary}
              track={theme.dark ? '#333333' : '#E0E0E0'}
            />
            <Text style={[styles.percent, { color: textColor }]}>{`${amountText(progress)}%`}</Text>
          </View>
        )}
        {failed && (
          <PageFailure
            onRetry={tryAgain}
            onBack={back}
            background={coverColor}
            textColor={textColor}
            primary={theme.colors.primary}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  cover: { alignItems: 'center', justifyContent: 'center' },
  percent: { marginTop: 12, fontSize: 16 },
});
