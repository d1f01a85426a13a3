// The migration screens' pictures, drawn as vector shapes: the two phones and their markers, the
// arrow between them, the padlock, the busy ring and the entry screens' pictures.
import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

type PictureProps = { width: number; height: number; testID?: string };

const hidden = { accessible: false, importantForAccessibility: 'no-hide-descendants' as const };
const BLUE = '#00569A';
const YELLOW = '#FFBD18';

function Phone({ width, height, testID, screen }: PictureProps & { screen: string }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 60 105" testID={testID} {...hidden}>
      <Rect x={2} y={2} width={56} height={101} rx={9} fill="#ffffff" stroke={BLUE} strokeWidth={3} />
      <Rect x={7} y={13} width={46} height={74} rx={2} fill={screen} />
      <Rect x={22} y={6} width={16} height={3} rx={1.5} fill={BLUE} />
      <Circle cx={30} cy={95} r={4} fill="none" stroke={BLUE} strokeWidth={2} />
    </Svg>
  );
}

export function DeviceOld(props: PictureProps) {
  return <Phone {...props} screen="#E7F1FA" />;
}

export function DeviceNew(props: PictureProps) {
  return <Phone {...props} screen="#FFF5DE" />;
}

/** The sending phone's marker: an arrow leaving the screen. */
export function DeviceOldIcon({ width, height, testID }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 60 105" testID={testID} {...hidden}>
      <Path d="M20 52 H40 M33 44 L41 52 L33 60" stroke={BLUE} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** The receiving phone's marker: an arrow coming down into a tray. */
export function DeviceNewIcon({ width, height, testID }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 60 105" testID={testID} {...hidden}>
      <Path d="M30 38 V58 M22 50 L30 58 L38 50 M20 66 H40" stroke={YELLOW} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function TransDot({ width, height, testID }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 31 13" testID={testID} {...hidden}>
      <Circle cx={3} cy={6.5} r={2.5} fill={BLUE} />
      <Circle cx={11} cy={6.5} r={2.5} fill={BLUE} />
      <Circle cx={19} cy={6.5} r={2.5} fill={BLUE} />
      <Path d="M24 1.5 L30 6.5 L24 11.5 Z" fill={BLUE} />
    </Svg>
  );
}

export function Lock({ width, height, testID }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 40 57" testID={testID} {...hidden}>
      <Path d="M9 25 V15 a11 11 0 0 1 22 0 V25" stroke={BLUE} strokeWidth={5} fill="none" />
      <Rect x={2} y={24} width={36} height={31} rx={5} fill={YELLOW} />
      <Circle cx={20} cy={38} r={4} fill={BLUE} />
      <Rect x={18.5} y={38} width={3} height={9} rx={1.5} fill={BLUE} />
    </Svg>
  );
}

export function Reload({ width, height, testID }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 82 82" testID={testID} {...hidden}>
      <Path d="M41 9 A32 32 0 1 1 12 27" stroke={BLUE} strokeWidth={7} strokeLinecap="round" fill="none" />
      <Path d="M6 16 L13 30 L26 22" stroke={BLUE} strokeWidth={7} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function StartPhones({ width, height, testID }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 92 115" testID={testID} {...hidden}>
      <G>
        <Rect x={2} y={2} width={48} height={86} rx={8} fill="#E7F1FA" stroke={BLUE} strokeWidth={3} />
        <Rect x={42} y={27} width={48} height={86} rx={8} fill="#FFF5DE" stroke={BLUE} strokeWidth={3} />
        <Path d="M34 60 H58 M51 53 L58 60 L51 67" stroke={BLUE} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      </G>
    </Svg>
  );
}

function StartIcon({ width, height, testID, fill, down }: PictureProps & { fill: string; down: boolean }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 120 120" testID={testID} {...hidden}>
      <Circle cx={60} cy={60} r={58} fill={fill} />
      <Rect x={38} y={22} width={44} height={76} rx={7} fill="#ffffff" stroke={BLUE} strokeWidth={3} />
      <Path
        d={down ? 'M60 44 V72 M50 62 L60 72 L70 62' : 'M60 76 V48 M50 58 L60 48 L70 58'}
        stroke={down ? YELLOW : BLUE}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export function TransferStartIcon(props: PictureProps) {
  return <StartIcon {...props} fill="#E7F1FA" down={false} />;
}

export function ReceiveStartIcon(props: PictureProps) {
  return <StartIcon {...props} fill="#FFF5DE" down />;
}
