// Bytes moved of a transfer: the bar, the whole-number percentage and the byte line. The owner
// feeds the current count through `setCurrent`.
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { ScaledText } from '../ScaledText';
import { Palette } from '../../services/palette';
import { formatBytes } from '../../services/utils';
import { FontFamilies, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';

export type TransferProgressBarProps = {
  /**
   * Total bytes of the transfer. Zero or less is shown as a finished bar.
   */
  maximum: number;
  paused?: boolean;
  role: 'main' | 'sub';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The count is pushed in through the ref rather than as a prop, so an update re-renders the bar
 * without its owner having to render.
 */
export type TransferProgressBarHandle = { setCurrent(bytes: number): void };

/** The share shown (0 to 1) and the percentage text's number. */
export function progressFigures(current: number, maximum: number): { fraction: number; percent: number } {
  // Prevents a division by zero and counts an empty transfer as complete. Written as a negation,
  // the test also catches NaN, which `maximum <= 0` would let through.
  if (!(maximum > 0)) return { fraction: 1, percent: 100 };
  const ratio = Math.max(0, current) / maximum;
  // The percentage is rounded up, so a single byte of 1,000,000 already shows 1%, and 995 of 1,000
  // shows 100% before the end. The fraction is not rounded, so the bar's fill can be narrower than
  // the number suggests. Both are capped for counts above the maximum.
  return { fraction: Math.min(1, ratio), percent: Math.min(100, Math.ceil(ratio * 100)) };
}

export const TransferProgressBar = forwardRef<TransferProgressBarHandle, TransferProgressBarProps>(function TransferProgressBar(
  { maximum, paused = false, role, style, testID },
  ref,
) {
  const { t, tFill } = useAppTranslation();
  const [current, setCurrent] = useState(0);
  // NaN and infinite counts become 0. Negative ones are stored as they come and are clamped where
  // the figures are worked out.
  useImperativeHandle(ref, () => ({ setCurrent: (bytes: number) => setCurrent(Number.isFinite(bytes) ? bytes : 0) }), []);
  const { fraction, percent } = progressFigures(current, maximum);
  // Keeps the byte line within the total: 2,500 of 1,000 is shown as 1,000, and any count with a
  // maximum of 0 as 0.
  const shown = Math.max(0, Math.min(current, maximum));
  const total = formatBytes(maximum, 0);
  // While paused, one filled-in sentence holds both figures; otherwise a verb is followed by
  // "moved / total". The 'main' role words the transfer as sending, 'sub' as receiving.
  const line = paused
    ? tFill(role === 'main' ? 'transferedBytes' : 'ReceivedBytes', { totalBytes: total, transferedBytes: formatBytes(shown, 0) })
    : `${t(role === 'main' ? 'Transferring' : 'Receiving')} ${formatBytes(shown, 0)} / ${total}`;
  return (
    <View style={style} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{ width: '87%', height: rwp(10), borderRadius: rwp(5), backgroundColor: '#C7CDD9', overflow: 'hidden' }}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: percent }}
        >
          <View
            testID={testID ? `${testID}-fill` : undefined}
            style={{ width: `${fraction * 100}%`, height: '100%', backgroundColor: paused ? Palette.buttonYellow : Palette.blue }}
          />
        </View>
        <ScaledText
          testID={testID ? `${testID}-percent` : undefined}
          style={{ width: '13%', textAlign: 'right', fontFamily: FontFamilies.latoMedium, color: Palette.blue, fontSize: rwp(15) }}
        >
          {`${percent}%`}
        </ScaledText>
      </View>
      {paused ? <ScaledText style={{ textAlign: 'center', marginTop: rwp(8) }}>{t('Paused')}</ScaledText> : null}
      <ScaledText testID={testID ? `${testID}-bytes` : undefined} style={{ textAlign: 'center', marginTop: rwp(8), fontSize: rwp(14) }}>
        {line}
      </ScaledText>
    </View>
  );
});
