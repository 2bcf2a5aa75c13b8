import { CameraView, type PermissionResponse } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraPermission, QrCameraProps } from './types';

/** The part of the scanner that phones and browsers share: expo-camera's view and permissions. */
export function permissionOf(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'restricted';
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The back camera, reading QR codes while active. */
export function QrCamera({ onCode, active, onError }: QrCameraProps) {
  const camera = useRef<CameraView>(null);
  useEffect(() => {
    const view = camera.current;
    if (!view) return;
    const change = active ? view.resumePreview() : view.pausePreview();
    change.catch(() => {});
  }, [active]);
  return (
    <CameraView
      ref={camera}
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={active ? (result) => onCode(String(result.data)) : undefined}
      onMountError={(event) => onError?.(event.message)}
    />
  );
}
