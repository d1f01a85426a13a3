// The main-info step's styles, shared by the step and its parts.
import { StyleSheet } from 'react-native';

import { Colors, rwp } from '../../theme';

export const styles = StyleSheet.create({
  root: { paddingHorizontal: rwp(20), paddingBottom: rwp(40) },
  titleBlock: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: rwp(12) },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: Colors.blue, marginRight: rwp(8) },
  required: { fontSize: 13, color: Colors.grayText },
  star: { color: Colors.asterisk },
  link: { color: Colors.textBlue, fontWeight: 'bold', textDecorationLine: 'underline' },
  section: { marginTop: rwp(20) },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: rwp(8) },
  sectionTitle: { fontSize: 17, fontWeight: 'bold', marginRight: rwp(6) },
  buttons: { marginTop: rwp(20) },
  saveDraft: { alignSelf: 'center', marginTop: rwp(16), borderBottomWidth: 1, borderStyle: 'dashed', borderColor: Colors.blue },
  saveDraftText: { fontSize: 15, fontWeight: 'bold', color: Colors.blue },
});
