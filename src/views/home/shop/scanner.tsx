import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { scanWindowSize, tableCodeParts } from '../../../models/qrCode';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { scanner } from '../../../platform/scanner';
import { TitleBar } from '../../widgets/titleBar';
import { useMounted, useScreenResult } from '../../widgets/useScreenResult';

const SHADE = 'rgba(0,0,0,0.55)';
const MARK_LENGTH = 30;
const MARK_WIDTH = 6;
const MARK_RADIUS = 10;

/** The four rounded corner marks of the scanning window. */
function CornerMarks({ size, color }: { size: number; color: string }) {
  const mark = { width: MARK_LENGTH, height: MARK_LENGTH, borderColor: color };
  return (
    <View style={{ width: size, height: size }} role="img" accessibilityLabel="Scanning window">
      <View style={[styles.mark, mark, styles.topLeft]} />
      <View style={[styles.mark, mark, styles.topRight]} />
      <View style={[styles.mark, mark, styles.bottomLeft]} />
      <View style={[styles.mark, mark, styles.bottomRight]} />
    </View>
  );
}

type Access = 'asking' | 'granted' | 'refused';

/**
 * Reads a table's QR code with the back camera and closes with the code's
 * parts as soon as it reads one containing ":". Going back closes it without a
 * result.
 */
export function ScannerView({ route }: { route: { params?: { resultKey?: string } } }) {
  const stores = useStores();
  const theme = useWatch(stores.themeController).theme;
  const window = useWindowDimensions();
  const close = useScreenResult<string[]>(route.params?.resultKey);
  const mounted = useMounted();
  const [access, setAccess] = useState<Access>('asking');
  const [active, setActive] = useState(true);
  const [cameraProblem, setCameraProblem] = useState<string | null>(null);
  const read = useRef(false);

  const onPermissionSet = (granted: boolean) => {
    setAccess(granted ? 'granted' : 'refused');
    if (!granted) stores.messages.show({ kind: 'plain', message: 'no Permission' });
  };

  const askForPermission = async () => {
    let status = await scanner.permissionStatus().catch(() => 'denied' as const);
    if (status === 'denied')
      status = await scanner.requestPermission().catch(() => 'denied' as const);
    if (status === 'restricted') {
      status = await scanner.requestPermission().catch(() => 'restricted' as const);
    }
    if (mounted.current) onPermissionSet(status === 'granted');
  };

  const onOpen = useEffectEvent(() => void askForPermission());
  useEffect(() => {
    // Asking is asynchronous throughout; it starts once this frame is done.
    void Promise.resolve().then(onOpen);
  }, []);

  const onCode = useCallback(
    (code: string) => {
      // Codes keep coming until the camera has paused: only the first table code counts.
      if (read.current) return;
      const parts = tableCodeParts(code);
      if (!parts) return;
      read.current = true;
      setActive(false);
      close(parts);
    },
    [close],
  );

  const size = scanWindowSize(window.width, window.height);
  return (
    <View style={styles.screen}>
      <TitleBar title="Scan Zuvelo QR Code" />
      <View style={styles.camera}>
        {access === 'granted' && (
          <scanner.QrCamera active={active} onCode={onCode} onError={setCameraProblem} />
        )}
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={[styles.shade, styles.grow]} />
          <View style={{ flexDirection: 'row', height: size }}>
            <View style={[styles.shade, styles.grow]} />
            <CornerMarks size={size} color={theme.colors.primary} />
            <View style={[styles.shade, styles.grow]} />
          </View>
          <View style={[styles.shade, styles.grow]} />
        </View>
        {(access === 'refused' || cameraProblem !== null) && (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>
              {cameraProblem ?? 'Allow Zuvelo to use the camera to scan the QR code on your table.'}
            </Text>
            {access === 'refused' && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Allow camera"
                onPress={() => void askForPermission()}
                style={[styles.retry, { backgroundColor: theme.colors.primary }]}
              >
                <Text style={styles.retryLabel}>Allow camera</Text>
              </Pressable>
            )}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  camera: { flex: 1, overflow: 'hidden' },
  shade: { backgroundColor: SHADE },
  grow: { flex: 1 },
  mark: { position: 'absolute' },
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: MARK_WIDTH,
    borderLeftWidth: MARK_WIDTH,
    borderTopLeftRadius: MARK_RADIUS,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: MARK_WIDTH,
    borderRightWidth: MARK_WIDTH,
    borderTopRightRadius: MARK_RADIUS,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: MARK_WIDTH,
    borderLeftWidth: MARK_WIDTH,
    borderBottomLeftRadius: MARK_RADIUS,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: MARK_WIDTH,
    borderRightWidth: MARK_WIDTH,
    borderBottomRightRadius: MARK_RADIUS,
  },
  notice: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 80,
    alignItems: 'center',
    gap: 12,
  },
  noticeText: { color: '#FFFFFF', textAlign: 'center', fontSize: 15 },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 10 },
  retryLabel: { color: '#000000', fontWeight: 'bold' },
});
