import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { API } from '@/api/API';
import type { AuthUser } from '@/api/types';
import { translate } from '@/app/i18n';
import { handleLogout } from '@/app/navigation/handleLogout';
import { LoadingOverlay } from '@/components/LoadingOverlay';
import { failureMessage } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alerts';
import { payslipDownload } from '@/platform/payslipDownload';
import { PdfViewer } from '@/platform/pdfViewer';

import type { Payslip } from './payslipFiles';

type Navigation = Parameters<typeof handleLogout>[0];

type Props = { navigation: Navigation; user: AuthUser; payslip: Payslip };

/** The viewer and the download of one payslip; the two payslip screens differ only in what they show. */
export function PayslipPreview({ navigation, user, payslip }: Props) {
  const [spinner, setSpinner] = useState(false);
  const token = user.accessToken;

  useEffect(() => {
    API.setBearerToken(token);
  }, [token]);

  const oops = (message: string) => showAlert(translate('errorTitle'), message);

  const downloadPayslip = useCallback(async () => {
    setSpinner(true);
    const result = await payslipDownload
      .download({ url: payslip.url, token, fileName: payslip.fileName })
      .catch((error: unknown) => {
        logger.log('Payslip not downloaded', failureMessage(error));
        return 'failed' as const;
      });
    setSpinner(false);
    if (result === 'unauthorized') {
      handleLogout(navigation);
      oops(translate('sessionExpired'));
    } else if (result === 'failed') {
      oops(translate('payment.errorDownload'));
    }
  }, [navigation, payslip, token]);

  const checkPermission = useCallback(() => {
    payslipDownload
      .ensurePermission({
        title: translate('payment.storagePermissionRequired'),
        message: translate('payment.storagePermissionDescription'),
        buttonPositive: 'OK',
      })
      .then((granted) => {
        if (granted) return downloadPayslip();
        oops(translate('payment.storagePermissionNotGranted'));
        return undefined;
      })
      .catch((error: unknown) => logger.log('Storage permission not asked', failureMessage(error)));
  }, [downloadPayslip]);

  return (
    <View style={styles.screen}>
      <PdfViewer uri={payslip.url} token={token} style={styles.viewer} />
      <Pressable
        onPress={checkPermission}
        accessibilityRole="button"
        accessibilityLabel={translate('payment.downloadPayslip')}
        hitSlop={8}
        style={({ pressed }) => [styles.download, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="download" size={20} color="#1D7699" accessible={false} aria-hidden />
      </Pressable>
      <LoadingOverlay visible={spinner} text={translate('cashout.form.loadingMessage')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFF' },
  viewer: { flex: 1, width: '100%' },
  download: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 30,
    height: 30,
    borderRadius: 4,
    backgroundColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.6 },
});
