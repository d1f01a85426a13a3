// The state of the attachment section: its pictures and videos and its documents (reported up on
// every change), the add sheet, and the camera's and the library's review modals with the picks
// they hold.
import { useEffect, useRef, useState } from 'react';

import { logger } from '../../platform/telemetry';
import { imageCompression, multiVideoCompression, type AttachmentItem } from '../../services/media';
import type { AttachmentSectionProps } from './AttachmentSection';
import type { PhotoModeModalHandle } from './PhotoModeModal';
import { useAttachmentPickers } from './useAttachmentPickers';

export function useAttachmentSection(
  imageVideoData: AttachmentItem[],
  documentData: AttachmentItem[],
  { onImageVideoUpdate, onDocumentUpdate, onModalOpenHide }: AttachmentSectionProps,
) {
  const [images, setImages] = useState<AttachmentItem[]>(imageVideoData);
  const [documents, setDocuments] = useState<AttachmentItem[]>(documentData);
  const [seenImages, setSeenImages] = useState(imageVideoData);
  const [seenDocuments, setSeenDocuments] = useState(documentData);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [cameraVisible, setCameraVisible] = useState(false);
  const [libraryVisible, setLibraryVisible] = useState(false);
  const [libraryPicks, setLibraryPicks] = useState<AttachmentItem[]>([]);
  const [compressing, setCompressing] = useState(false);
  const [photoModalShowError, setPhotoModalShowError] = useState(false);
  const [galleryAllowed, setGalleryAllowed] = useState(false);
  const libraryModal = useRef<PhotoModeModalHandle | null>(null);
  const imagesRef = useRef(images);
  const documentsRef = useRef(documents);

  // A new input list becomes the section's list again.
  if (seenImages !== imageVideoData) {
    setSeenImages(imageVideoData);
    setImages(imageVideoData);
  }
  if (seenDocuments !== documentData) {
    setSeenDocuments(documentData);
    setDocuments(documentData);
  }

  useEffect(() => {
    imagesRef.current = images;
    onImageVideoUpdate?.(images);
    // Reported on every change of the list only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [images]);
  useEffect(() => {
    documentsRef.current = documents;
    onDocumentUpdate?.(documents);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [documents]);
  useEffect(() => {
    libraryModal.current?.setPhotoModelattachmentImageVideoDataRef(imageVideoData);
  }, [imageVideoData]);
  const modalOpen = cameraVisible || libraryVisible;
  useEffect(() => {
    onModalOpenHide?.(modalOpen);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [modalOpen]);

  // A non-empty list of library picks opens the library modal with them.
  const deliverPicks = (list: AttachmentItem[]) => {
    setLibraryPicks(list);
    if (list.length > 0) setLibraryVisible(true);
  };

  const { onSheetHidden } = useAttachmentPickers({
    imagesRef,
    documentData,
    addDocuments: (accepted) => setDocuments((list) => [...list, ...accepted]),
    deliverPicks,
    openCamera: (saveToGallery) => {
      setGalleryAllowed(saveToGallery);
      setCameraVisible(true);
    },
  });

  const closeLibrary = () => {
    setLibraryVisible(false);
    setLibraryPicks([]);
  };

  const onModalDone = (which: 'camera' | 'library') => async (items: AttachmentItem[]) => {
    setCompressing(true);
    let processed: AttachmentItem[] = items;
    try {
      processed = await multiVideoCompression(await imageCompression(items));
    } catch (error) {
      logger.warn('attachments kept unprocessed', { error });
    } finally {
      setCompressing(false);
    }
    setImages((list) => [...list, ...processed]);
    if (which === 'camera') setCameraVisible(false);
    else closeLibrary();
  };

  /** The review of a thumbnail is done: its item is replaced, or removed when none came back. */
  const replaceImage = (source: AttachmentItem['src'], items: AttachmentItem[]) =>
    setImages((list) => {
      const at = list.findIndex((item) => item.src === source || item.src.uri === source.uri);
      if (at < 0) return list;
      return items.length === 0
        ? list.filter((_, i) => i !== at)
        : list.map((item, i) => (i === at ? items[0] : item));
    });

  return {
    images,
    documents,
    removeImage: (index: number) => setImages((list) => list.filter((_, i) => i !== index)),
    removeDocument: (index: number) => setDocuments((list) => list.filter((_, i) => i !== index)),
    replaceImage,
    sheetVisible,
    setSheetVisible,
    onSheetHidden,
    cameraVisible,
    setCameraVisible,
    libraryVisible,
    libraryPicks,
    closeLibrary,
    libraryModal,
    onModalDone,
    compressing,
    photoModalShowError,
    setPhotoModalShowError,
    galleryAllowed,
  };
}
