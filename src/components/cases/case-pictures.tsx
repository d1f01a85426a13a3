// The pictures of the case screens, drawn as vector shapes: the round kind pictures of an enquiry,
// a suggestion and a compliment (and of a complaint whose topic picture is not at hand), the small
// marks of the cards (follow-up, location, service-request number, date note, delete) and the
// keyword field's search and clear marks.
// The timeline cards' place thumbnail and file-count marks are drawn here too.
// The marks' outlines are icons of the Material Design Icons set (@mdi/svg, Apache-2.0).
import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

const hidden = { accessible: false, importantForAccessibility: 'no-hide-descendants' as const };

const MDI = {
  reply: 'M10,9V5L3,12L10,19V14.9C15,14.9 18.5,16.5 21,20C20,15 17,10 10,9Z',
  clipboard:
    'M19,3H14.82C14.25,1.44 12.53,0.64 11,1.2C10.14,1.5 9.5,2.16 9.18,3H5A2,2 0 0,0 3,5V19A2,2 0 0,0 5,21H19A2,2 0 0,0 21,19V5A2,2 0 0,0 19,3M12,3A1,1 0 0,1 13,4A1,1 0 0,1 12,5A1,1 0 0,1 11,4A1,1 0 0,1 12,3M7,7H17V5H19V19H5V5H7V7M17,11H7V9H17V11M15,15H7V13H15V15Z',
  note: 'M18.13 12L19.39 10.74C19.83 10.3 20.39 10.06 21 10V9L15 3H5C3.89 3 3 3.89 3 5V19C3 20.1 3.89 21 5 21H11V19.13L11.13 19H5V5H12V12H18.13M14 4.5L19.5 10H14V4.5M19.13 13.83L21.17 15.87L15.04 22H13V19.96L19.13 13.83M22.85 14.19L21.87 15.17L19.83 13.13L20.81 12.15C21 11.95 21.33 11.95 21.53 12.15L22.85 13.47C23.05 13.67 23.05 14 22.85 14.19Z',
  marker:
    'M12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 12,6.5M12,2A7,7 0 0,1 19,9C19,14.25 12,22 12,22C12,22 5,14.25 5,9A7,7 0 0,1 12,2M12,4A5,5 0 0,0 7,9C7,10 7,12 12,18.71C17,12 17,10 17,9A5,5 0 0,0 12,4Z',
  search:
    'M9.5,3A6.5,6.5 0 0,1 16,9.5C16,11.11 15.41,12.59 14.44,13.73L14.71,14H15.5L20.5,19L19,20.5L14,15.5V14.71L13.73,14.44C12.59,15.41 11.11,16 9.5,16A6.5,6.5 0 0,1 3,9.5A6.5,6.5 0 0,1 9.5,3M9.5,5C7,5 5,7 5,9.5C5,12 7,14 9.5,14C12,14 14,12 14,9.5C14,7 12,5 9.5,5Z',
  clean:
    'M12,2C17.53,2 22,6.47 22,12C22,17.53 17.53,22 12,22C6.47,22 2,17.53 2,12C2,6.47 6.47,2 12,2M15.59,7L12,10.59L8.41,7L7,8.41L10.59,12L7,15.59L8.41,17L12,13.41L15.59,17L17,15.59L13.41,12L17,8.41L15.59,7Z',
  trash: 'M9,3V4H4V6H5V19A2,2 0 0,0 7,21H17A2,2 0 0,0 19,19V6H20V4H15V3H9M7,6H17V19H7V6M9,8V17H11V8H9M13,8V17H15V8H13Z',
  ask: 'M12 3C6.5 3 2 6.6 2 11C2 13.2 3.1 15.2 4.8 16.5C4.8 17.1 4.4 18.7 2 21C4.4 20.9 6.6 20 8.5 18.5C9.6 18.8 10.8 19 12 19C17.5 19 22 15.4 22 11S17.5 3 12 3M12 17C7.6 17 4 14.3 4 11S7.6 5 12 5 20 7.7 20 11 16.4 17 12 17M12.2 6.5C11.3 6.5 10.6 6.7 10.1 7C9.5 7.4 9.2 8 9.3 8.7H11.3C11.3 8.4 11.4 8.2 11.6 8.1C11.8 8 12 7.9 12.3 7.9C12.6 7.9 12.9 8 13.1 8.2C13.3 8.4 13.4 8.6 13.4 8.9C13.4 9.2 13.3 9.4 13.2 9.6C13 9.8 12.8 10 12.6 10.1C12.1 10.4 11.7 10.7 11.5 10.9C11.1 11.2 11 11.5 11 12H13C13 11.7 13.1 11.5 13.1 11.3C13.2 11.1 13.4 11 13.6 10.8C14.1 10.6 14.4 10.3 14.7 9.9C15 9.5 15.1 9.1 15.1 8.7C15.1 8 14.8 7.4 14.3 7C13.9 6.7 13.1 6.5 12.2 6.5M11 13V15H13V13H11Z',
  suggest:
    'M20,11H23V13H20V11M1,11H4V13H1V11M13,1V4H11V1H13M4.92,3.5L7.05,5.64L5.63,7.05L3.5,4.93L4.92,3.5M16.95,5.63L19.07,3.5L20.5,4.93L18.37,7.05L16.95,5.63M12,6A6,6 0 0,1 18,12C18,14.22 16.79,16.16 15,17.2V19A1,1 0 0,1 14,20H10A1,1 0 0,1 9,19V17.2C7.21,16.16 6,14.22 6,12A6,6 0 0,1 12,6M14,21V22A1,1 0 0,1 13,23H11A1,1 0 0,1 10,22V21H14M11,18H13V15.87C14.73,15.43 16,13.86 16,12A4,4 0 0,0 12,8A4,4 0 0,0 8,12C8,13.86 9.27,15.43 11,15.87V18Z',
  compliment:
    'M5,9V21H1V9H5M9,21A2,2 0 0,1 7,19V9C7,8.45 7.22,7.95 7.59,7.59L14.17,1L15.23,2.06C15.5,2.33 15.67,2.7 15.67,3.11L15.64,3.43L14.69,8H21C22.11,8 23,8.9 23,10V12C23,12.26 22.95,12.5 22.86,12.73L19.84,19.78C19.54,20.5 18.83,21 18,21H9M9,19H18.03L21,12V10H12.21L13.34,4.68L9,9.03V19Z',
  image: 'M19,19H5V5H19M19,3H5A2,2 0 0,0 3,5V19A2,2 0 0,0 5,21H19A2,2 0 0,0 21,19V5A2,2 0 0,0 19,3M13.96,12.29L11.21,15.83L9.25,13.47L6.5,17H17.5L13.96,12.29Z',
  video: 'M15,8V16H5V8H15M16,6H4A1,1 0 0,0 3,7V17A1,1 0 0,0 4,18H16A1,1 0 0,0 17,17V13.5L21,17.5V6.5L17,10.5V7A1,1 0 0,0 16,6Z',
  document: 'M6,2A2,2 0 0,0 4,4V20A2,2 0 0,0 6,22H18A2,2 0 0,0 20,20V8L14,2H6M6,4H13V9H18V20H6V4M8,12V14H16V12H8M8,16V18H13V16H8Z',
  pin: 'M12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 12,11.5M12,2A7,7 0 0,0 5,9C5,14.25 12,22 12,22C12,22 19,14.25 19,9A7,7 0 0,0 12,2Z',
  complaint:
    'M12,8H4A2,2 0 0,0 2,10V14A2,2 0 0,0 4,16H5V20A1,1 0 0,0 6,21H8A1,1 0 0,0 9,20V16H12L17,20V4L12,8M15,15.6L13,14H4V10H13L15,8.4V15.6M21.5,12C21.5,13.71 20.54,15.26 19,16V8C20.53,8.75 21.5,10.3 21.5,12Z',
};

/** The colours of the kind pictures: a soft disc with a mark in the kind's colour. */
const KIND_LOOK: Record<string, { disc: string; mark: string; path: string }> = {
  ask: { disc: '#E3F0FB', mark: '#0B67A1', path: MDI.ask },
  suggest: { disc: '#E1F4EF', mark: '#1E7B64', path: MDI.suggest },
  compliment: { disc: '#FFF3D6', mark: '#B36B00', path: MDI.compliment },
  complaint: { disc: '#FBE7E2', mark: '#B33600', path: MDI.complaint },
};

/** The round kind picture ("circle-ask", "circle-suggestion", "circle-compliment"). */
export function CaseKindCircle({ kind, size, testID }: { kind: string; size: number; testID?: string }) {
  const look = KIND_LOOK[kind] ?? KIND_LOOK.ask;
  return (
    <Svg width={size} height={size} viewBox="0 0 56 56" testID={testID} {...hidden}>
      <Circle cx={28} cy={28} r={28} fill={look.disc} />
      <G transform="translate(14 14) scale(1.1667)">
        <Path d={look.path} fill={look.mark} />
      </G>
    </Svg>
  );
}

type MarkProps = { size: number; color: string; testID?: string };

function Mark({ d, size, color, testID }: MarkProps & { d: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} {...hidden}>
      <Path d={d} fill={color} />
    </Svg>
  );
}

/** "icon-reply": a case that has a follow-up. */
export const IconReply = (props: MarkProps) => <Mark d={MDI.reply} {...props} />;
/** "icon-clipboard": the line of a transaction or service-request number. */
export const IconClipboard = (props: MarkProps) => <Mark d={MDI.clipboard} {...props} />;
/** "icon-jot-note": the line of a submission date. */
export const IconJotNote = (props: MarkProps) => <Mark d={MDI.note} {...props} />;
/** "icon-case-card-location": the location line of a case card. */
export const IconCaseCardLocation = (props: MarkProps) => <Mark d={MDI.marker} {...props} />;
/** "icon-hidden-trash": the delete action under a swiped card. */
export const IconHiddenTrash = (props: MarkProps) => <Mark d={MDI.trash} {...props} />;
/** "icon-search": the keyword field's search button. */
export const IconSearch = (props: MarkProps) => <Mark d={MDI.search} {...props} />;
/** "icon-clean-search": the keyword field's clear button. */
export const IconCleanSearch = (props: MarkProps) => <Mark d={MDI.clean} {...props} />;
/** "icon-attachement-image": the photo count of a timeline card. */
export const IconAttachementImage = (props: MarkProps) => <Mark d={MDI.image} {...props} />;
/** "icon-attachement-video": the video count of a timeline card. */
export const IconAttachementVideo = (props: MarkProps) => <Mark d={MDI.video} {...props} />;
/** "icon-attachement-document": the file count of a timeline card. */
export const IconAttachementDocument = (props: MarkProps) => <Mark d={MDI.document} {...props} />;

/**
 * "icon-location-thumbnail": a small square of town map (blocks, two roads and a stretch of
 * water) with the place's pin in the middle, beside a place on a timeline card.
 */
export function IconLocationThumbnail({ size, testID }: { size: number; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 61 61" testID={testID} {...hidden}>
      <Rect x={0} y={0} width={61} height={61} rx={8} fill="#E8F1F8" />
      <Path d="M0 46 C14 40 24 52 40 47 C50 44 56 48 61 46 V53 A8 8 0 0 1 53 61 H8 A8 8 0 0 1 0 53 Z" fill="#BFE3EE" />
      <Rect x={6} y={6} width={16} height={12} rx={2} fill="#D3E3F1" />
      <Rect x={38} y={6} width={17} height={15} rx={2} fill="#D3E3F1" />
      <Rect x={6} y={26} width={14} height={12} rx={2} fill="#D3E3F1" />
      <Rect x={42} y={28} width={13} height={10} rx={2} fill="#D3E3F1" />
      <Path d="M29 0 V61 M0 22 H61" stroke="#FFFFFF" strokeWidth={5} />
      <Path d="M29 0 V61 M0 22 H61" stroke="#F6D37A" strokeWidth={1} strokeDasharray="3 3" />
      <G transform="translate(16.5 10) scale(1.1)">
        <Path d={MDI.pin} fill="#0B67A1" />
      </G>
      <Circle cx={29.7} cy={19.9} r={2.6} fill="#FFFFFF" />
    </Svg>
  );
}
