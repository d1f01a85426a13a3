// Developer screen: rows that swipe left to reveal an action, and a picture that follows a drag
// and settles on the nearer side edge.
import React, { useState } from 'react';
import { Animated, PanResponder, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ScaledText } from '../../components';
import { Colors, rwp } from '../../theme';
import { nearerSideEdge } from './drag-edge';

export const SAMPLE_ROWS = ['3014219420788', '1842091231231', '12i-943123490'];
const ACTION_WIDTH = 80;
const FRICTION = 2;
const THRESHOLD = 40;
const BALL = 80;
const nearerEdge = (x: number, areaWidth: number) => nearerSideEdge(x, areaWidth, BALL);


function SwipeRow({ text }: { text: string }) {
  const [shift] = useState(() => new Animated.Value(0));
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dx) > 5,
      onPanResponderMove: (_event, gesture) => shift.setValue(Math.max(-ACTION_WIDTH, Math.min(0, gesture.dx / FRICTION))),
      onPanResponderRelease: (_event, gesture) => {
        const open = -gesture.dx / FRICTION > THRESHOLD;
        Animated.spring(shift, { toValue: open ? -ACTION_WIDTH : 0, useNativeDriver: false }).start();
      },
    }),
  );
  return (
    <View style={styles.swipeRow}>
      <View style={styles.action}>
        <ScaledText style={styles.actionText}>Delete</ScaledText>
      </View>
      <Animated.View style={[styles.rowFront, { transform: [{ translateX: shift }] }]} {...responder.panHandlers}>
        <ScaledText style={styles.rowText}>{text}</ScaledText>
      </Animated.View>
    </View>
  );
}

/** The draggable picture: its position, its drag handlers and the width of its area. */
function createDrag() {
  const area = { width: 0, start: { x: 0, y: 0 } };
  const position = new Animated.ValueXY({ x: 0, y: 0 });
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      position.stopAnimation((value) => (area.start = value));
    },
    onPanResponderMove: (_event, gesture) => {
      Animated.spring(position, {
        toValue: { x: area.start.x + gesture.dx, y: area.start.y + gesture.dy },
        useNativeDriver: false,
      }).start();
    },
    onPanResponderRelease: (_event, gesture) => {
      const x = area.start.x + gesture.dx;
      const y = area.start.y + gesture.dy;
      Animated.spring(position, { toValue: { x: nearerEdge(x, area.width), y }, useNativeDriver: false }).start();
    },
  });
  const setAreaWidth = (width: number) => {
    area.width = width;
  };
  return { setAreaWidth, position, responder };
}

export function AnimationDemoScreen() {
  const [{ setAreaWidth, position, responder }] = useState(createDrag);
  const onLayout = (event: LayoutChangeEvent) => {
    setAreaWidth(event.nativeEvent.layout.width);
  };

  return (
    <ScrollView contentContainerStyle={styles.root} testID="screen-AnimationDemoScreen">
      <ScaledText style={styles.heading} accessibilityRole="header">
        Hello! Welcome to animation dummy screen!
      </ScaledText>
      {SAMPLE_ROWS.length === 0 ? <ScaledText>No data is loaded!</ScaledText> : null}
      {SAMPLE_ROWS.map((text) => (
        <SwipeRow key={text} text={text} />
      ))}
      <View style={styles.area} onLayout={onLayout}>
        <Animated.View style={[styles.ball, { transform: position.getTranslateTransform() }]} {...responder.panHandlers} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { padding: rwp(20), backgroundColor: '#ffffff' },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#333333', marginBottom: rwp(16) },
  swipeRow: { height: 56, marginBottom: 8, justifyContent: 'center' },
  action: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: ACTION_WIDTH,
    backgroundColor: '#B00020',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: Colors.white, fontWeight: 'bold' },
  rowFront: { flex: 1, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#F5F6F8' },
  rowText: { fontSize: 16, color: '#333333' },
  area: { height: 300, marginTop: 16, backgroundColor: '#F8FCFF' },
  ball: { width: BALL, height: BALL, borderRadius: BALL / 2, backgroundColor: Colors.blue },
});
