import { useEffect, useRef, useState } from 'react';
import { tr } from '@/utils/localization/localization';
import { playableVideoUrl, VideoPlayback } from './video_playback';
import './show_documents.css';

/**
 * Plays a video from a link, fitted on black with the browser's own controls (play, pause, seek,
 * full screen). A link that is neither https nor the local service's is not played.
 */
export function VideoPlayScreen({ link }: { link: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [playback] = useState(() => new VideoPlayback());
  const url = playableVideoUrl(link, window.location.href);

  useEffect(() => {
    const element = video.current;
    if (!element || url === null) return;
    return playback.bind(element);
  }, [playback, url]);

  if (url === null)
    return (
      <div className="video-play-screen video-play-refused" role="alert">
        {tr('videoLinkRefused')}
      </div>
    );
  return (
    <div className="video-play-screen">
      <video ref={video} src={url} controls playsInline preload="auto" data-testid="video-player" />
    </div>
  );
}
