// The in-app banners of received pushes (where the platform shows them in the app).
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import * as push from '../platform/push';
import { useAppTranslation } from '../translations';

export function PushBannerHost() {
  const [banners, setBanners] = useState<push.InAppBanner[]>([]);
  const { t } = useAppTranslation();
  useEffect(() => push.subscribeBanners(setBanners), []);
  if (banners.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      {banners.map((banner) => (
        <View key={banner.id} style={styles.banner}>
          <Pressable
            style={styles.body}
            accessibilityRole="button"
            testID="push-banner"
            onPress={() => push.tapBanner(banner.id)}
          >
            <Text style={styles.title} numberOfLines={1}>
              {banner.title}
            </Text>
            {banner.body ? (
              <Text style={styles.text} numberOfLines={2}>
                {banner.body}
              </Text>
            ) : null}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Close')}
            testID="push-banner-close"
            onPress={() => push.dismissBanner(banner.id)}
            style={styles.close}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 8, left: 8, right: 8, zIndex: 2500 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    marginBottom: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  body: { flex: 1, minHeight: 44, justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  text: { fontSize: 14, color: '#333333' },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 16, color: '#333333' },
});
