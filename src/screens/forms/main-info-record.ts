// The record the main-info step reports.
import type { AttachmentItem, LocationState, MainInfo, SupTextState } from '../../services/operations/case-form';
import { calTotalFileData } from '../../services/utils';

/** The record of the page, members in their fixed order. */
export function mainInfoRecord(values: {
  pictures: AttachmentItem[];
  documents: AttachmentItem[];
  text: SupTextState;
  location: LocationState;
  audio: AttachmentItem;
  lamppostID: unknown;
}): MainInfo {
  return {
    attachmentImageVideo: values.pictures,
    attachmentDocument: values.documents,
    supTextState: { text: values.text.text ?? '', totalsize: values.text.totalsize ?? 0 },
    locationState: values.location,
    audioState: values.audio,
    totalFileSize: calTotalFileData(values.pictures, values.documents, values.audio),
    lamppostID: values.lamppostID ?? '',
  };
}
