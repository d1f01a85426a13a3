// A busy dialog without close button: a turning ring and an optional text. Whoever opens it closes
// it through `isVisible`.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { AppModal, type AppModalProps } from '../AppModal';
import { HtmlText } from '../HtmlText';
import { rwp } from '../../theme';
import { Reload } from './pictures';

/**
 * `closeButton` and `children` are taken out because the dialog sets both itself; every other
 * modal prop is passed through.
 */
export type ProcessingModalProps = Omit<AppModalProps, 'closeButton' | 'children'> & { text?: string };

export const PROCESSING_TURN_MS = 1800;

function TurningRing() {
  // The lazy initializer creates the animated value once, so a re-render, for example with a new
  // `text`, does not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each round runs from 0 to 1 and starts over. As 0 and 360 degrees look alike, the jump back
    // is not seen, and linear easing keeps the speed even across it.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: PROCESSING_TURN_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    // Stops the endless loop when the ring is unmounted.
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }], alignSelf: 'center' }}>
      <Reload width={rwp(82)} height={rwp(82)} testID="processing-reload" />
    </Animated.View>
  );
}

export function ProcessingModal({ text, ...modalProps }: ProcessingModalProps) {
  return (
    <AppModal {...modalProps} closeButton={false}>
      <AppModal.Body>
        <View>
          <TurningRing />
          {text ? (
            <View style={{ marginTop: rwp(20) }}>
              <HtmlText content={`<center><strong>${text}</strong></center>`} size={22} lineHeight={1.4375} />
            </View>
          ) : null}
        </View>
      </AppModal.Body>
    </AppModal>
  );
}
