/*
 * Shows the app's logo, its name and version, and the configured filing text. The package details
 * come from DeviceService: a value it already holds is used in the first render, otherwise the
 * page loads it and renders again. Until then the version text is empty, and a failed load is
 * logged and leaves it so. The filing text does not depend on that load.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, fontMedium, fontRegular } from '../../core/AppColors';
import { AppConfig } from '../../core/AppConfig';
import { DeviceService, type PackageInfo } from '../../core/DeviceService';
import { logError } from '../../core/log';
import { pageOf } from '../../core/navigation/types';
import { scaled } from '../../core/ScreenAdapter';
import { AssetImage } from '../../core/views/assetImage';
import { CommonAppBar } from '../../core/views/CommonAppBar';

/** "Nivola v1.0.0": the app's name, a space, "v" and the version name; no build number. */
export function versionLine(info: PackageInfo | null): string {
  // With null this gives " v", which is why the page checks for null itself before calling.
  return `${info?.appName ?? ''} v${info?.version ?? ''}`;
}

function usePackageInfo(): PackageInfo | null {
  // The initialiser runs on the first render only, so a value cached later reaches this state
  // through the effect.
  const [info, setInfo] = useState<PackageInfo | null>(() => DeviceService.instance.packageInfo);
  useEffect(() => {
    // Once the details are held there is nothing to load; this also ends the run caused by setInfo
    // changing info.
    if (info !== null) return undefined;
    // Cleared by the cleanup below, so a load that finishes after the page is gone does not set
    // state.
    let live = true;
    DeviceService.instance
      .loadPackageInfo()
      .then((next) => live && setInfo(next))
      .catch((error: unknown) => logError('App', `package info: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [info]);
  return info;
}

/** "关于我们": logo, name and version, and the filing text at the bottom. */
export function AboutPage() {
  const info = usePackageInfo();
  return (
    <View style={styles.page}>
      <CommonAppBar title="关于我们" backgroundColor={AppColors.background} />
      <View style={styles.layer}>
        <View style={[styles.top, { marginTop: scaled(100) }]}>
          <AssetImage
            path="res/common/logo.png"
            width={scaled(80)}
            height={scaled(80)}
            style={{ borderRadius: scaled(12) }}
          />
          <Text testID="about-version" style={[styles.version, { marginTop: scaled(5) }]}>
            {info === null ? '' : versionLine(info)}
          </Text>
        </View>
        <Text testID="about-filing" style={[styles.filing, { bottom: scaled(40) }]}>
          {AppConfig.instance.aboutFilingText}
        </Text>
      </View>
    </View>
  );
}

export const aboutPage = pageOf('AboutPage', AboutPage);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  layer: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  top: { alignItems: 'center' },
  version: { fontSize: 14, fontWeight: fontRegular, color: AppColors.text },
  filing: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: fontMedium,
    color: AppColors.text,
  },
});
