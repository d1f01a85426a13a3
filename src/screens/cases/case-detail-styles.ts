/*
 * Holds the fixed look of the case detail screen, from the summary card with its picture and
 * status bubble down to the button row, as one style sheet without logic or state.
 */
import { StyleSheet } from 'react-native';

import { rwp } from '../../theme';

/**
 * Spacings passed through rwp follow the theme's scaling, while plain numbers stay fixed. The
 * picture's radius of 28 is half its 56, which makes it a circle. The shadow values act on iOS and
 * elevation on Android. The hidden style takes a view out of the layout but leaves it mounted, so
 * its state survives.
 */
export const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F8FCFF' },
  summary: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    padding: rwp(16),
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 3,
  },
  picture: { width: 56, height: 56, marginRight: rwp(12) },
  pictureImage: { width: 56, height: 56, borderRadius: 28 },
  picturePlain: { backgroundColor: '#DCE6F2' },
  markRow: { flexDirection: 'row', alignItems: 'center', marginTop: rwp(4) },
  markText: { marginTop: 0, marginLeft: rwp(4) },
  // The header's information button: a 44-point target kept clear of the screen's edge.
  infoButton: { minWidth: 44, minHeight: 44, marginRight: rwp(8), alignItems: 'center', justifyContent: 'center' },
  summaryBody: { flex: 1 },
  summaryTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryDate: { fontSize: 13, color: '#5A6270' },
  bubble: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  bubbleText: { fontSize: 12, fontWeight: 'bold' },
  summaryTitle: { fontSize: 16, fontWeight: 'bold', color: '#1F2937', marginTop: 4 },
  sr: { fontSize: 13, color: '#3D4451', marginTop: 4 },
  main: { flex: 1 },
  toggleRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: rwp(16), paddingVertical: rwp(10) },
  scroll: { paddingBottom: rwp(40) },
  buttons: { flexDirection: 'row', backgroundColor: '#ffffff', padding: rwp(16) },
  half: { flex: 1 },
  gap: { width: rwp(12) },
  hidden: { display: 'none' },
});
