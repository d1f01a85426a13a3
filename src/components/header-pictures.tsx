// The pictures of the blue page headers, drawn as vector shapes: the cloud backdrop
// ("background-image_cloud_large"), the app's logo ("home-logo") and the soft top of the
// confirmation page ("background-confirmation-mask"). Only the later screens draw them.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { FontFamilies } from '../theme/text-size';

const hidden = { accessible: false, importantForAccessibility: 'no-hide-descendants' as const };

/** One puffy cloud: a flat base with three round tops, `w` wide, standing on (x, y). */
function Cloud({ x, y, w, opacity }: { x: number; y: number; w: number; opacity: number }) {
  const h = w * 0.3;
  return (
    <G opacity={opacity}>
      <Rect x={x} y={y - h * 0.55} width={w} height={h * 0.55} rx={h * 0.27} fill="#FFFFFF" />
      <Circle cx={x + w * 0.3} cy={y - h * 0.55} r={h * 0.42} fill="#FFFFFF" />
      <Circle cx={x + w * 0.55} cy={y - h * 0.7} r={h * 0.58} fill="#FFFFFF" />
      <Circle cx={x + w * 0.77} cy={y - h * 0.5} r={h * 0.36} fill="#FFFFFF" />
    </G>
  );
}

/**
 * "background-image_cloud_large": light clouds drifting over the blue of a header, with a low bank
 * of cloud along its foot. It covers its box, cut at the sides on wide screens rather than
 * stretched.
 */
export function BackgroundImageCloudLarge({
  height,
  foot = true,
  testID,
}: {
  height: number | string;
  foot?: boolean;
  testID?: string;
}) {
  // Without its foot (a header whose blue runs on below it) the picture keeps to its top clouds.
  return (
    <Svg
      width="100%"
      height={height}
      viewBox="0 0 375 210"
      preserveAspectRatio={foot ? 'xMidYMax slice' : 'xMidYMin slice'}
      testID={testID}
      {...hidden}
    >
      {/* The sky lightens towards the foot in soft steps. */}
      {foot
        ? Array.from({ length: 10 }, (_, i) => 60 + i * 14).map((top) => (
            <Rect
              key={top}
              x={0}
              y={top}
              width={375}
              height={210 - top}
              fill="#2C7DB8"
              opacity={0.045}
            />
          ))
        : null}
      <Cloud x={-18} y={62} w={120} opacity={0.1} />
      <Cloud x={232} y={48} w={96} opacity={0.12} />
      {foot ? <Cloud x={128} y={104} w={150} opacity={0.08} /> : null}
      {foot ? <Cloud x={300} y={122} w={110} opacity={0.1} /> : null}
      {foot ? <Cloud x={30} y={150} w={84} opacity={0.09} /> : null}
      {foot ? (
        <Path
          d="M0 186 C24 170 52 172 70 182 C88 166 120 166 138 180 C160 164 196 166 212 182 C232 168 262 168 280 182 C300 170 336 170 352 184 C362 178 370 178 375 180 V210 H0 Z"
          fill="#FFFFFF"
          opacity={0.1}
        />
      ) : null}
    </Svg>
  );
}

/** The logo's mark: a speech bubble with the murmur of a voice in it. */
function LogoMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" {...hidden}>
      <Path
        d="M20 3 C30.5 3 37 9.6 37 18 C37 26.4 30.5 33 20 33 C18.2 33 16.5 32.8 14.9 32.4 L7 37 L8.8 29.6 C5 26.9 3 22.8 3 18 C3 9.6 9.5 3 20 3 Z"
        fill="#FFFFFF"
      />
      <Path
        d="M12.5 18 H13.5 M17 13 V23 M21.5 10.5 V25.5 M26 14 V22 M29.5 17 V19"
        stroke="#01568C"
        strokeWidth={2.4}
        strokeLinecap="round"
      />
      <Circle cx={31.5} cy={8} r={4} fill="#FFC20E" />
    </Svg>
  );
}

/**
 * "home-logo": the mark beside the name "Murmo@Kessa" in white. A picture: its size does not
 * follow the text size.
 */
export function HomeLogo({ height, testID }: { height: number; testID?: string }) {
  return (
    <View style={styles.logo} testID={testID} {...hidden}>
      <LogoMark size={height} />
      <Text
        allowFontScaling={false}
        style={[styles.word, { fontSize: height * 0.5, lineHeight: height * 0.62 }]}
      >
        Murmo<Text style={styles.at}>@</Text>Kessa
      </Text>
    </View>
  );
}

/**
 * "background-confirmation-mask": the pale top of the confirmation page, where the blue header
 * above it fades out into soft clouds. It stretches across its box.
 */
export function BackgroundConfirmationMask({
  height,
  testID,
}: {
  height: number;
  testID?: string;
}) {
  return (
    <Svg
      width="100%"
      height={height}
      viewBox="0 0 375 160"
      preserveAspectRatio="none"
      testID={testID}
      {...hidden}
    >
      {/* The pale blue fades out downwards in soft steps. */}
      {Array.from({ length: 12 }, (_, i) => i * 12).map((top) => (
        <Rect key={top} x={0} y={0} width={375} height={160 - top} fill="#D6E9F7" opacity={0.09} />
      ))}
      <Path
        d="M0 34 C40 18 82 40 122 28 C170 14 214 40 262 26 C300 16 340 30 375 22 V0 H0 Z"
        fill="#FFFFFF"
        opacity={0.55}
      />
      <Cloud x={22} y={92} w={90} opacity={0.6} />
      <Cloud x={262} y={72} w={80} opacity={0.5} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  logo: { flexDirection: 'row', alignItems: 'center' },
  word: { color: '#FFFFFF', fontFamily: FontFamilies.latoBlack, marginLeft: 8 },
  at: { color: '#FFC20E' },
});
