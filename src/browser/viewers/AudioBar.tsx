// The media bar of both viewers: play and pause, mute, a position slider and the times of the media element
// the shown layer hands over (`audio-init`).
import { Slider } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useSkin } from '../../frame/skins';
import type { Bus } from '../../store/bus';
import { useBusEvent } from '../../store/useBusEvent';
import { formatTime } from './formatTime';
import { mediaLayerId } from './mediaLayer';

/** Seconds a media element reports, 0 while it knows none (so no NaN reaches the times). */
const seconds = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

/**
 * The media element stays the source of truth: its events write the state drawn here, while the
 * buttons and the slider act on it and set the state at once, without waiting for an event.
 */
export function AudioBar({ bus }: { bus?: Bus }) {
  const { icons } = useSkin();
  const [media, setMedia] = useState<HTMLMediaElement>();
  // Starts as playing because `addMediaLayer` creates its elements with autoplay on.
  const [play, setPlay] = useState(true);
  const [mute, setMute] = useState(false);
  const [duration, setDuration] = useState(0);
  const [current, setCurrent] = useState(0);
  const [scale, setScale] = useState(0);

  const bar = useRef<HTMLDivElement>(null);
  useBusEvent('audio-init', (element) => {
    // A later element replaces the earlier one, and the effect on `media` then moves the listeners
    // over.
    if (element instanceof HTMLMediaElement) setMedia(element);
  }, bus);
  // The viewer may have laid its media layer down before this bar was drawn.
  useEffect(() => {
    const viewer = bar.current?.closest('.inline-viewer, .image-view-fullscreen');
    const present = viewer?.querySelector<HTMLMediaElement>(`#${mediaLayerId} video, #${mediaLayerId} audio`);
    // An element that already came over the bus wins over the one found in the page.
    if (present) setMedia((current) => current ?? present);
  }, []);

  useEffect(() => {
    if (!media) return;
    // An autoplaying element can still be paused when `canplay` fires, so `autoplay` counts as
    // playing too.
    const ready = () => {
      setDuration(seconds(media.duration));
      setCurrent(Math.floor(seconds(media.currentTime)));
      setPlay(!media.paused || media.autoplay);
      setMute(media.muted);
    };
    // The slider runs in percent: 30 s of 120 s gives 25. An unknown length gives 0 instead of
    // dividing by zero.
    const moved = () => {
      const total = seconds(media.duration);
      setCurrent(Math.floor(seconds(media.currentTime)));
      setScale(total ? (100 * seconds(media.currentTime)) / total : 0);
    };
    const played = () => setPlay(true);
    const paused = () => setPlay(false);
    media.addEventListener('canplay', ready);
    media.addEventListener('durationchange', ready);
    media.addEventListener('timeupdate', moved);
    media.addEventListener('play', played);
    media.addEventListener('pause', paused);
    // An element that loaded earlier has already fired `canplay`, so its values are read once by
    // hand.
    if (media.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) ready();
    return () => {
      media.removeEventListener('canplay', ready);
      media.removeEventListener('durationchange', ready);
      media.removeEventListener('timeupdate', moved);
      media.removeEventListener('play', played);
      media.removeEventListener('pause', paused);
    };
  }, [media]);

  // `play()` returns a promise that rejects when playback is refused; the button then falls back
  // to its paused state.
  const changePlay = () => {
    if (!media) return;
    if (play) media.pause();
    else void media.play().catch(() => setPlay(false));
    setPlay(!play);
  };
  const changeMute = () => {
    if (!media) return;
    media.muted = !mute;
    setMute(!mute);
  };
  // Turns percent back into seconds: 25 on a 200 s file seeks to 50 s. While the length is unknown
  // (0) only the slider moves.
  const scaleChange = (percent: number) => {
    setScale(percent);
    if (media && duration) media.currentTime = (percent / 100) * duration;
  };

  // The first icon shows what a click will do, the second the present state of the sound.
  const PlayIcon = play ? icons.AudioStopIcon : icons.AudioPlayIcon;
  const VoiceIcon = mute ? icons.AudioMuteIcon : icons.AudioVoiceIcon;
  return (
    <div className="audio-bar" ref={bar} onClick={(event) => event.stopPropagation()}>
      <PlayIcon className="audio-bar-play" role="button" aria-label={play ? '暂停' : '播放'} onClick={changePlay} />
      <VoiceIcon className="audio-bar-mute" role="button" aria-label={mute ? '取消静音' : '静音'} onClick={changeMute} />
      <div className="audio-bar-slider" style={{ marginRight: duration > 3600 ? 175 : 130 }}>
        <Slider min={0} max={100} step={0.1} value={scale} tooltip={{ open: false }} onChange={scaleChange} />
      </div>
      <span className="audio-bar-time">{`${formatTime(current)} / ${formatTime(duration)}`}</span>
    </div>
  );
}
