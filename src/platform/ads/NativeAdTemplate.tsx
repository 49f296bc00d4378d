// Only the phone's ad client (impl.native.ts) imports this file: the ad library breaks the web build.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  type NativeAd as NetworkNativeAd,
} from 'react-native-google-mobile-ads';

import type { NativeAdStyle } from './types';

/** The small native template: the ad's headline, body and call to action in the app's style. */
export function NativeAdTemplate(props: {
  /**
   * The library's own ad object. The view gets it whole, while its headline, body and call to
   * action are also read here as text. Nothing here destroys it: the handle that wraps it in
   * impl.native.ts does so in its dispose.
   */
  ad: NetworkNativeAd;
  adStyle: NativeAdStyle;
}): React.ReactElement {
  // Each NativeAsset wraps the one Text that draws its part, which is how the library learns which
  // view shows which asset. The badge stands outside them because its label comes from the style,
  // not from the ad.
  const { ad, adStyle: s } = props;
  return (
    <NativeAdView
      nativeAd={ad}
      style={[styles.card, { borderRadius: s.cornerRadius, backgroundColor: s.backgroundColor }]}
    >
      <View style={styles.text}>
        <View style={styles.headlineRow}>
          <Text style={[styles.badge, { color: s.tertiaryTextColor }]}>{s.adBadgeLabel}</Text>
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text style={[styles.headline, { color: s.primaryTextColor }]} numberOfLines={1}>
              {ad.headline}
            </Text>
          </NativeAsset>
        </View>
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text style={{ color: s.secondaryTextColor }} numberOfLines={2}>
            {ad.body}
          </Text>
        </NativeAsset>
      </View>
      <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
        <Text
          style={[
            styles.action,
            {
              color: s.callToActionTextColor,
              backgroundColor: s.callToActionBackgroundColor,
              fontFamily: s.callToActionFontFamily,
              fontSize: s.callToActionFontSize,
            },
          ]}
        >
          {ad.callToAction}
        </Text>
      </NativeAsset>
    </NativeAdView>
  );
}

/**
 * The text column takes the width that the action leaves, and the headline may shrink, so a long
 * one is cut to its single line beside the badge instead of pushing past it. The action is a bare
 * Text, which needs overflow hidden for iOS to clip its background to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 12,
    overflow: 'hidden',
  },
  text: { flex: 1, gap: 4 },
  headlineRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: { fontSize: 10, fontWeight: '700' },
  headline: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  action: { borderRadius: 6, paddingHorizontal: 12, paddingVertical: 8, overflow: 'hidden' },
});
