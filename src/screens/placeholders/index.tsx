// PLACEHOLDERS: stand-ins for the screens that are still being built. Each shows its name so
// that the route table can be walked; each is replaced by the real screen as it lands
// (see src/navigation/screens.ts).
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { setScreenTransiting } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

function PlaceholderBody({ name }: { name: string }) {
  const route = useRoute();
  return (
    <ScrollView contentContainerStyle={styles.root} testID={`screen-${name}`}>
      <Text accessibilityRole="header" style={styles.title}>
        {name}
      </Text>
      <Text style={styles.note}>Route “{route.name}”: this screen is not built yet.</Text>
    </ScrollView>
  );
}

/** A placeholder screen for a component name. */
export function placeholderScreen(name: string): React.ComponentType {
  function Placeholder() {
    return <PlaceholderBody name={name} />;
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

type LinkParams = { type?: unknown; transaction_id?: unknown; reply_uid?: unknown } | undefined;

/**
 * The case list's stand-in: besides its name it takes over a reply link as the real list does
 * (clears the transition overlay and goes on to the case detail), so that links can be followed.
 */
export function CaseListPlaceholder() {
  const route = useRoute();
  const navigation = useNavigation<{ navigate: (name: string, params?: object) => void }>();
  const dispatch = useAppDispatch();
  const transiting = useAppSelector((state) => state.misc.screenTransiting);
  const params = route.params as LinkParams;
  useFocusEffect(
    useCallback(() => {
      if (params?.type === 'case_reply' && transiting) {
        void dispatch(setScreenTransiting(false));
        navigation.navigate('casedetail', { transaction_id: params.transaction_id, reply_uid: params.reply_uid });
      }
    }, [params, transiting, dispatch, navigation]),
  );
  return <PlaceholderBody name={route.name === 'mydraft' ? 'CaseListScreen-drafts' : 'CaseListScreen'} />;
}

/** The topic picker's stand-in: it takes over a case link by clearing the transition overlay. */
export function ComplaintTopicPlaceholder() {
  const route = useRoute();
  const dispatch = useAppDispatch();
  const transiting = useAppSelector((state) => state.misc.screenTransiting);
  const params = route.params as LinkParams;
  useFocusEffect(
    useCallback(() => {
      if (params?.type && transiting) void dispatch(setScreenTransiting(false));
    }, [params, transiting, dispatch]),
  );
  return (
    <View style={styles.fill}>
      <PlaceholderBody name="ComplaintTopicScreen" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 22, fontWeight: 'bold', color: '#0D1904', marginBottom: 12 },
  note: { fontSize: 14, color: '#333333', textAlign: 'center' },
});
