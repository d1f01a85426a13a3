// The confirmation page's styles, shared by the step and its sections.
import { StyleSheet } from 'react-native';

import { Colors, rwp } from '../../theme';

export const styles = StyleSheet.create({
  root: { paddingHorizontal: rwp(20), paddingBottom: rwp(30) },
  submittedRoot: { flex: 1 },
  // The light town backdrop along the foot of the page, behind its content.
  background: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // The pale top of the page, under the form's blue header.
  mask: { position: 'absolute', left: 0, right: 0, top: 0 },
  insideModal: { marginHorizontal: rwp(-20), paddingBottom: rwp(25) },
  titleRow: { borderBottomWidth: 2, borderColor: Colors.blue, paddingBottom: rwp(6), marginVertical: rwp(12) },
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.blue },
  line: { borderBottomWidth: 1, borderStyle: 'dashed', borderColor: '#CCCCCC', marginVertical: rwp(10) },
  itemTitle: { fontSize: 15, fontWeight: 'bold', color: Colors.text, marginBottom: rwp(4) },
  itemText: { fontSize: 15, color: Colors.text },
  placeName: { fontSize: 15, fontWeight: 'bold', color: Colors.text },
  placeRow: { flexDirection: 'row', alignItems: 'center' },
  audioCard: { height: rwp(78), padding: 0 },
  placeThumb: { width: rwp(44), height: rwp(44), borderRadius: rwp(22), backgroundColor: Colors.backgroundLightBlue, alignItems: 'center', justifyContent: 'center', marginRight: rwp(10) },
  placeLines: { flex: 1 },
  // Underlined as well as blue, so the entry reads as a link without its colour; the size's grey
  // is the darker one that keeps the contrast on white.
  docName: { color: Colors.textBlue, textDecorationLine: 'underline' },
  docSize: { color: Colors.grayText },
  contactCard: { backgroundColor: Colors.white, borderRadius: rwp(12), padding: rwp(16), marginTop: rwp(20), elevation: 3, shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
  contactCardInModal: { marginBottom: rwp(35) },
  contactHeading: { fontSize: 17, fontWeight: 'bold', color: Colors.blue },
  contactRow: { flexDirection: 'row', alignItems: 'center', marginBottom: rwp(8) },
  contactText: { marginLeft: rwp(8), fontSize: 15 },
  contactTimes: { marginTop: rwp(4) },
  privacy: { marginTop: rwp(20) },
  link: { fontWeight: 'bold', color: Colors.blue },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: rwp(20) },
  half: { width: '48%' },
  captchaBox: { marginHorizontal: rwp(-20), marginTop: rwp(10) },
});
