// Developer screen: the shared buttons, picture tiles and attachment sections side by side.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppButton, ScaledText, type AppButtonSize } from '../../components';
import { AttachmentSection } from '../../components/attachments/AttachmentSection';
import { AttachmentThumbnail } from '../../components/attachments/AttachmentThumbnail';
import type { AttachmentItem } from '../../services/media';
import { rwp } from '../../theme';

// A small grey picture drawn in place, so the screen needs no outside picture host.
const SAMPLE_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const CAPTION = 'Fusce eleifend tristique';

export function ElementDemoScreen() {
  const [size, setSize] = useState<AppButtonSize>('md');
  const [pictures, setPictures] = useState<AttachmentItem[]>([]);
  const [documents, setDocuments] = useState<AttachmentItem[]>([]);

  return (
    <ScrollView contentContainerStyle={styles.root} testID="screen-ElementDemoScreen">
      <ScaledText style={styles.heading} accessibilityRole="header">
        Components
      </ScaledText>
      <View style={styles.row}>
        <View style={styles.cell}>
          <AppButton title="Previous" color="blue" type="outline" leftIcon="arrow-left" buttonSize={size} onPress={() => setSize('lg')} />
        </View>
        <View style={styles.cell}>
          <AppButton title="Next" color="orange" rightIcon="arrow-right" buttonSize={size} onPress={() => undefined} />
        </View>
      </View>
      <View style={styles.row}>
        <AttachmentThumbnail
          index={0}
          type="video"
          src={{ uri: SAMPLE_PICTURE }}
          thumbnail={SAMPLE_PICTURE}
          filename="sample.mp4"
          size={8_000_000}
          caption={CAPTION}
          editable
        />
        <AttachmentThumbnail
          index={1}
          type="image"
          src={{ uri: SAMPLE_PICTURE }}
          filename="sample.png"
          size={520_000}
          caption={CAPTION}
          editable={false}
        />
      </View>
      {[0, 1].map((key) => (
        <AttachmentSection
          key={key}
          imageVideoData={pictures}
          documentData={documents}
          onImageVideoUpdate={setPictures}
          onDocumentUpdate={setDocuments}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { padding: rwp(20), backgroundColor: '#ffffff' },
  heading: { fontSize: 20, fontWeight: 'bold', color: '#333333', marginBottom: rwp(16) },
  row: { flexDirection: 'row', gap: rwp(12), marginBottom: rwp(16) },
  cell: { flex: 1 },
});
