// The contact step's styles, shared by the step and its parts.
import { StyleSheet } from 'react-native';

import { Colors, rwp } from '../../theme';

export const styles = StyleSheet.create({
  root: { paddingHorizontal: rwp(20), paddingBottom: rwp(40) },
  titleBlock: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: rwp(12) },
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.blue },
  required: { fontSize: 13, color: Colors.grayText },
  star: { color: Colors.asterisk },
  question: { marginTop: rwp(16) },
  questionTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: rwp(8), color: Colors.text },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  column: { flexDirection: 'column' },
  option: { flexDirection: 'row', alignItems: 'center', padding: rwp(10), marginRight: rwp(10), marginBottom: rwp(6), borderWidth: 1, borderColor: '#ADB7CB', borderRadius: rwp(8) },
  optionColumn: { marginRight: 0 },
  optionError: { borderColor: Colors.error },
  radio: { width: rwp(18), height: rwp(18), borderRadius: rwp(9), borderWidth: 2, borderColor: Colors.blue, marginRight: rwp(8) },
  radioOn: { backgroundColor: Colors.blue },
  optionText: { fontSize: 15, color: Colors.text, flexShrink: 1 },
  field: { marginTop: rwp(14) },
  fieldLabel: { fontSize: 15, fontWeight: 'bold', marginBottom: rwp(6), color: Colors.text },
  // The typed text follows the text size like its label; the frame keeps its own spacing.
  input: { color: Colors.textBlue, minHeight: rwp(44), paddingVertical: rwp(8) },
  inputText: { fontSize: 15 },
  tips: { fontSize: 13, color: Colors.grayText, marginBottom: rwp(6) },
  timeField: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderWidth: 1, borderColor: '#ADB7CB', borderRadius: rwp(8), padding: rwp(12) },
  disabled: { opacity: 0.4 },
  saveRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: rwp(16) },
  saveText: { flex: 1, fontSize: 15, marginRight: rwp(10) },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: rwp(24) },
  half: { width: '48%' },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', margin: rwp(16), textAlign: 'center', color: Colors.text },
  sheetList: { flex: 1, paddingHorizontal: rwp(20) },
  sheetRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: rwp(16), paddingHorizontal: rwp(4), borderBottomWidth: 1, borderColor: Colors.gray },
  checkbox: { width: rwp(20), height: rwp(20), borderWidth: 2, borderColor: Colors.blue, borderRadius: rwp(3), marginLeft: rwp(12), alignItems: 'center', justifyContent: 'center' },
  // Clear of the screen's bottom edge.
  sheetButtons: { marginTop: rwp(12), paddingHorizontal: rwp(20), paddingBottom: rwp(34) },
});
