import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useImperativeHandle, useRef } from 'react';

import type { VideoPlayerHandle, VideoPlayerProps } from './types';

export function VideoPlayer({ uri, style, onEvent, ref, testID }: VideoPlayerProps) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
  });
  const loaded = useRef(false);
  const report = useRef(onEvent);
  useEffect(() => {
    report.current = onEvent;
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });

  useEffect(() => {
    if (status === 'readyToPlay' && !loaded.current) {
      loaded.current = true;
      player.play();
      player.pause();
    }
    if (status === 'error') report.current?.('error');
  }, [status, player]);
  useEffect(() => {
    if (loaded.current) report.current?.(isPlaying ? 'playing' : 'paused');
  }, [isPlaying]);
  useEffect(() => {
    const subscription = player.addListener('playToEnd', () => {
      player.pause();
      player.currentTime = 0;
      report.current?.('ended');
    });
    return () => subscription.remove();
  }, [player]);

  useImperativeHandle(ref, (): VideoPlayerHandle => ({
    play: () => player.play(),
    pause: () => player.pause(),
    isPlaying: () => player.playing,
  }));

  return (
    <VideoView
      player={player as never}
      style={style}
      nativeControls
      contentFit="contain"
      surfaceType="textureView"
      testID={testID}
    />
  );
}
