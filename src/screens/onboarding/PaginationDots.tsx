import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../theme';
import { useAppTranslation } from '../../translations';

type Props = {
  total: number;
  activeIndex: number;
  containerStyle?: StyleProp<ViewStyle>;
  onSelectHandler?: (index: number) => void;
};

function Dot({ active, index, onPress }: { active: boolean; index: number; onPress?: () => void }) {
  const { tFill } = useAppTranslation();
  const [width] = useState(() => new Animated.Value(active ? 26 : 10));
  useEffect(() => {
    Animated.timing(width, { toValue: active ? 26 : 10, duration: 300, useNativeDriver: false }).start();
  }, [active, width]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tFill('page_number', { page: index + 1 })}
      accessibilityState={{ selected: active }}
      testID={`onboarding-dot-${index}`}
      onPress={onPress}
      hitSlop={8}
      style={styles.hit}
    >
      <Animated.View
        style={[
          styles.dot,
          { width, backgroundColor: active ? Colors.buttonBlue : 'transparent', borderColor: Colors.buttonBlue },
        ]}
      />
    </Pressable>
  );
}

export function PaginationDots({ total, activeIndex, containerStyle, onSelectHandler }: Props) {
  return (
    <View style={[styles.row, containerStyle]}>
      {Array.from({ length: total }, (_, index) => (
        <Dot key={index} index={index} active={index === activeIndex} onPress={() => onSelectHandler?.(index)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // At least 24 x 24 points to press, also where the slop around it is not honoured (browsers).
  hit: { padding: 4, minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { height: 10, borderRadius: 5, borderWidth: 1 },
});
