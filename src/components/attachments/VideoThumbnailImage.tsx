// The frame of a video file at one second, scaled to cover its box; nothing when it cannot be made.
import React, { useEffect, useState } from 'react';
import { Image, type ImageProps } from 'react-native';

import { drawing } from '../../platform/drawing';
import { replaceAttachmentPath } from '../../services/utils';
import { useDisplayUri } from './useDisplayUri';

export type VideoThumbnailImageProps = Omit<ImageProps, 'source'> & { videoSrc: string };

export function VideoThumbnailImage({ videoSrc, ...imageProps }: VideoThumbnailImageProps) {
  const [frame, setFrame] = useState<{ src: string; uri: string } | null>(null);
  useEffect(() => {
    let alive = true;
    drawing.videoFrame(replaceAttachmentPath(videoSrc), 1000).then(
      (uri) => {
        if (alive) setFrame({ src: videoSrc, uri });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [videoSrc]);
  const shown = useDisplayUri(frame && frame.src === videoSrc ? frame.uri : null);
  if (!shown) return null;
  return <Image resizeMode="cover" {...imageProps} source={{ uri: shown }} />;
}
