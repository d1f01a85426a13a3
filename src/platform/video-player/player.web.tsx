import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { fileViewer } from '../file-viewer';
import type { VideoPlayerHandle, VideoPlayerProps } from './types';

export function VideoPlayer({ uri, style, onEvent, ref, testID }: VideoPlayerProps) {
  const [loaded, setLoaded] = useState<{ uri: string; address: string } | null>(null);
  const address = loaded && loaded.uri === uri ? loaded.address : null;
  const element = useRef<HTMLVideoElement | null>(null);
  const report = useRef(onEvent);
  useEffect(() => {
    report.current = onEvent;
  });

  useEffect(() => {
    let alive = true;
    fileViewer.displayUri(uri).then(
      (a) => {
        if (alive) setLoaded({ uri, address: a });
      },
      () => report.current?.('error'),
    );
    return () => {
      alive = false;
    };
  }, [uri]);

  useImperativeHandle(ref, (): VideoPlayerHandle => ({
    play: () => void element.current?.play().catch(() => undefined),
    pause: () => element.current?.pause(),
    isPlaying: () => !!element.current && !element.current.paused,
  }));

  return (
    <View style={style} testID={testID}>
      {address
        ? React.createElement('video', {
            ref: element,
            src: address,
            controls: true,
            playsInline: true,
            preload: 'auto',
            'aria-label': 'video',
            'data-testid': testID ? `${testID}-video` : undefined,
            style: { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' },
            onPlay: () => report.current?.('playing'),
            onPause: (e: { currentTarget: HTMLVideoElement }) => {
              if (!e.currentTarget.ended) report.current?.('paused');
            },
            onEnded: (e: { currentTarget: HTMLVideoElement }) => {
              e.currentTarget.currentTime = 0;
              report.current?.('ended');
            },
            onError: () => report.current?.('error'),
          } as never)
        : null}
    </View>
  );
}
