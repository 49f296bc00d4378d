import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { NativeAdStyle } from './types';

/**
 * The texts are drawn as given, except that a headline is cut to one line and a body to two. The
 * in-memory network passes, for example, "Fake ad 1", "Fake body" and "GO".
 */
export interface StandInNativeAdContent {
  headline: string;
  body: string;
  callToAction: string;
}

/**
 * A native ad as the web build and the tests draw it: the small template's parts (the "Ad"
 * badge, headline, body and call to action) in the given style. It is no real ad, so it does
 * nothing when tapped.
 */
export function StandInNativeAdCard(props: {
  content: StandInNativeAdContent;
  adStyle: NativeAdStyle;
  /**
   * Left out, it becomes "native-ad". Callers that draw several cards pass their own, such as
   * "native-ad-2", to tell them apart.
   */
  testID?: string;
}): React.ReactElement {
  // The badge label also starts the card's accessible name: a label of "Ad" with the headline
  // "Fake ad 1" is read as "Ad: Fake ad 1".
  const { content, adStyle: s } = props;
  return (
    <View
      style={[styles.card, { borderRadius: s.cornerRadius, backgroundColor: s.backgroundColor }]}
      role="complementary"
      aria-label={`${s.adBadgeLabel}: ${content.headline}`}
      testID={props.testID ?? 'native-ad'}
    >
      <View style={styles.text}>
        <View style={styles.headlineRow}>
          <Text
            style={[styles.badge, { color: s.tertiaryTextColor, borderColor: s.tertiaryTextColor }]}
          >
            {s.adBadgeLabel}
          </Text>
          <Text style={[styles.headline, { color: s.primaryTextColor }]} numberOfLines={1}>
            {content.headline}
          </Text>
        </View>
        <Text style={[styles.body, { color: s.secondaryTextColor }]} numberOfLines={2}>
          {content.body}
        </Text>
      </View>
      <View style={[styles.action, { backgroundColor: s.callToActionBackgroundColor }]}>
        <Text
          style={{
            color: s.callToActionTextColor,
            fontFamily: s.callToActionFontFamily,
            fontSize: s.callToActionFontSize,
          }}
        >
          {content.callToAction}
        </Text>
      </View>
    </View>
  );
}

/**
 * The action is a View around a Text here, so its rounded background needs no clipping of its own.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 12,
    overflow: 'hidden',
  },
  text: { flex: 1, gap: 4 },
  headlineRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: {
    fontSize: 10,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: 3,
    paddingHorizontal: 3,
    fontFamily: 'sans-serif',
  },
  headline: { flexShrink: 1, fontSize: 15, fontWeight: '600', fontFamily: 'sans-serif' },
  body: { fontSize: 13, fontFamily: 'sans-serif' },
  action: { borderRadius: 6, paddingHorizontal: 12, paddingVertical: 8 },
});
