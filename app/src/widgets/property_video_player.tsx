/**
 * Plays one stored property video inside a page of a media carousel, on the browser's video element with
 * controls of its own. Only the carousel's current page plays; a player replaced while it was still opening
 * (a new address, a retry, a closed view) changes nothing.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Colors } from '@/shell/theme/palette';

/**
 * Shown for every kind of failure; the text stored in the state's error only decides that the
 * panel appears.
 */
export const VIDEO_FAILED_TEXT = 'Video haijafunguka. Angalia intaneti kisha jaribu tena.';

/**
 * All three are in seconds. A duration of 0 means that the length is not known yet or not finite;
 * the bar then stays empty and seeking does nothing.
 */
interface Progress {
  position: number;
  duration: number;
  buffered: number;
}

interface PlayerState {
  /** Which opening of the player the state belongs to. */
  generation: number;
  /**
   * Set once the metadata has arrived. Until then the video is hidden, the spinner shows and
   * toggling does nothing.
   */
  ready: boolean;
  /**
   * Follows the element's play and pause events, not the calls to play() and pause(), so it stays
   * right when the browser itself stops the video.
   */
  playing: boolean;
  /**
   * Undefined while nothing has failed. Once set it stays until the player is opened anew, because
   * only a fresh state drops it.
   */
  error?: string;
  aspectRatio: number;
}

const freshState = (generation: number): PlayerState => ({
  generation,
  ready: false,
  playing: false,
  aspectRatio: 16 / 9,
});

/**
 * The order matters: with the src still in place, load() would start fetching the same address
 * again. Without one it makes the element let go of its media, which removing the attribute alone
 * does not do.
 */
function releaseElement(element: HTMLVideoElement | null) {
  if (!element) return;
  element.pause();
  element.removeAttribute('src');
  element.load();
}

function ErrorPanel({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      data-testid="video-error"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: Colors.black,
        p: '20px',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 34, color: 'rgba(255,255,255,0.7)' }} />
        <Typography sx={{ color: Colors.white, fontSize: 14 }}>{VIDEO_FAILED_TEXT}</Typography>
        <Button
          variant="outlined"
          startIcon={<RefreshRounded />}
          onClick={onRetry}
          sx={{ width: 'auto', color: Colors.white, borderColor: 'rgba(255,255,255,0.7)' }}
        >
          Jaribu tena
        </Button>
      </Box>
    </Box>
  );
}

function SeekBar({ progress, onSeek }: { progress: Progress; onSeek: (fraction: number) => void }) {
  // The share of the bar to fill, in percent: 30 of 120 seconds gives 25. It is capped at 100, and
  // an unknown duration gives 0 instead of a division by zero.
  const part = (value: number) => (progress.duration > 0 ? Math.min(1, value / progress.duration) * 100 : 0);
  const seek = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Turns the press into a fraction of the bar's width: on a bar 200 wide starting at 12, a
    // press at 62 gives 0.25. A bar with no width is ignored, as it has no position to divide
    // into.
    if (box.width > 0) onSeek(Math.max(0, Math.min(1, (event.clientX - box.left) / box.width)));
  };
  return (
    <Box
      role="slider"
      aria-label="Video position"
      aria-valuemin={0}
      aria-valuemax={Math.round(progress.duration)}
      aria-valuenow={Math.round(progress.position)}
      onPointerDown={seek}
      sx={{ position: 'absolute', left: 12, right: 12, bottom: 6, pt: '5px', cursor: 'pointer' }}
    >
      <Box sx={{ position: 'relative', height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.24)' }}>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            width: `${part(progress.buffered)}%`,
            bgcolor: 'rgba(255,255,255,0.54)',
          }}
        />
        <Box
          sx={{ position: 'absolute', inset: 0, width: `${part(progress.position)}%`, bgcolor: Colors.navy }}
        />
      </Box>
    </Box>
  );
}

/**
 * Each opening has a generation number, which is also the key of its video element, so raising it
 * mounts a new element. The element's events feed the state through update(), and metadata on an
 * active page leads to play(). A failure swaps the whole view for the error panel, whose retry
 * calls reopen().
 */
export function PropertyVideoPlayer({ videoUrl, isActive }: { videoUrl: string; isActive: boolean }) {
  const [state, setState] = useState<PlayerState>(() => freshState(1));
  const [progress, setProgress] = useState<Progress>({ position: 0, duration: 0, buffered: 0 });
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Lets the metadata handler read the page's latest activity, even when its closure comes from an
  // earlier render.
  const activeRef = useRef(isActive);
  // The current generation, readable at once, while the state's copy changes only with the next
  // render. Both must start at the same number, or every update would be dropped.
  const generationRef = useRef(1);
  useEffect(() => {
    activeRef.current = isActive;
  }, [isActive]);

  // The gate for changes coming from an opening: both the state and the ref must still be at the
  // caller's generation. If generation 1 rejects its play() after a retry has moved on to 2, the
  // state is returned untouched.
  const update = (generation: number, change: (s: PlayerState) => PlayerState) =>
    setState((s) => (s.generation === generation && generationRef.current === generation ? change(s) : s));

  // The first failure wins; later ones leave it as it is. String() gives a defined value even for
  // a rejection without a reason, so it still counts as an error.
  const fail = (generation: number, error: unknown) =>
    update(generation, (s) => (s.error !== undefined ? s : { ...s, error: String(error) }));

  /** The element's own report of why it cannot play, or the address. */
  const failOf = (generation: number, element: HTMLVideoElement) =>
    fail(generation, element.error?.message || `The video ${videoUrl} could not be loaded.`);

  const reopen = () => {
    // Raised before the state is set, so that events of the old opening are refused even before
    // the next render. The fresh state is set directly because update() would reject a new
    // generation.
    generationRef.current += 1;
    setState(freshState(generationRef.current));
    setProgress({ position: 0, duration: 0, buffered: 0 });
  };

  // A new address opens the player anew.
  const openedUrl = useRef(videoUrl);
  useEffect(() => {
    // The ref starts with the first address, so mounting does not open the player a second time.
    if (openedUrl.current === videoUrl) return;
    openedUrl.current = videoUrl;
    reopen();
  }, [videoUrl]);

  // The element of one opening is released before the next opening's element takes its place.
  useEffect(() => {
    // Kept in the closure because the cleanup runs after the next element has been mounted, when
    // videoRef already points to that one or, on leaving, is null.
    const element = videoRef.current;
    return () => releaseElement(element);
  }, [state.generation]);

  const play = (generation: number) => {
    const element = videoRef.current;
    if (!element) return;
    try {
      // Promise.resolve also covers a play() that returns no promise. A refusal arrives as a
      // rejection, a direct throw goes to the catch below, and both end in fail().
      void Promise.resolve(element.play()).catch((error: unknown) => fail(generation, error));
    } catch (error) {
      fail(generation, error);
    }
  };

  const pause = (generation: number) => {
    try {
      videoRef.current?.pause();
    } catch (error) {
      fail(generation, error);
    }
  };

  // The carousel's current page plays; a page turned away pauses.
  const { ready, playing, error, generation } = state;
  useEffect(() => {
    // Before the metadata there is nothing to synchronise: onLoaded starts an active page by
    // itself. After a failure only a reopening helps.
    if (!ready || error !== undefined) return;
    if (isActive && !playing) play(generation);
    else if (!isActive && playing) pause(generation);
    // Only a change of the page's activity synchronises playback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isActive]);

  const onLoaded = (event: { currentTarget: HTMLVideoElement }) => {
    const { videoWidth, videoHeight } = event.currentTarget;
    // Metadata without picture sizes reports 0, which would give NaN or a useless ratio, so 16 / 9
    // is kept.
    const ratio = videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 16 / 9;
    update(generation, (s) => ({ ...s, ready: true, aspectRatio: ratio }));
    if (activeRef.current && generationRef.current === generation) play(generation);
  };

  // An element drawn before its page was committed (a page opening in a transition) can fail or open before
  // its handlers are heard: what it already reports once in place counts.
  useEffect(() => {
    const element = videoRef.current;
    // The error is looked at first, so that a failed element is not taken as opened.
    if (element?.error) failOf(generation, element);
    else if (element && element.readyState >= HTMLMediaElement.HAVE_METADATA)
      onLoaded({ currentTarget: element });
    // Each opening reads its element once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation]);

  const onProgress = (element: HTMLVideoElement) => {
    // The end of the last buffered range, or 0 when there is none, since end(-1) would throw. With
    // ranges 0 to 10 and 50 to 60 the bar is filled to 60.
    const buffered = element.buffered.length > 0 ? element.buffered.end(element.buffered.length - 1) : 0;
    setProgress({
      position: element.currentTime,
      duration: Number.isFinite(element.duration) ? element.duration : 0,
      buffered,
    });
  };

  const toggle = () => {
    if (!ready) return;
    if (playing) pause(generation);
    else play(generation);
  };

  const seek = (fraction: number) => {
    const element = videoRef.current;
    // A fraction of 0.25 in a video of 120 seconds moves to second 30. The bar itself follows once
    // the element reports its new time.
    if (element && progress.duration > 0) element.currentTime = fraction * progress.duration;
  };

  // Stays below all the hooks, which must run in the same order on every render. The video element
  // is unmounted here, but the effect above still holds it and releases it on a retry or on
  // leaving.
  if (error !== undefined) return <ErrorPanel onRetry={reopen} />;
  return (
    <Box
      data-testid="video-player"
      sx={{ position: 'absolute', inset: 0, bgcolor: Colors.black, overflow: 'hidden' }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          visibility: ready ? 'visible' : 'hidden',
        }}
      >
        <Box
          key={generation}
          component="video"
          ref={videoRef}
          src={videoUrl}
          preload="metadata"
          playsInline
          data-aspect-ratio={state.aspectRatio.toFixed(4)}
          onLoadedMetadata={onLoaded}
          onError={(event) => failOf(generation, event.currentTarget)}
          onPlay={() => update(generation, (s) => ({ ...s, playing: true }))}
          onPause={() => update(generation, (s) => ({ ...s, playing: false }))}
          onTimeUpdate={(event) => onProgress(event.currentTarget)}
          onProgress={(event) => onProgress(event.currentTarget)}
          onDurationChange={(event) => onProgress(event.currentTarget)}
          sx={{ maxWidth: '100%', maxHeight: '100%', width: '100%', aspectRatio: String(state.aspectRatio) }}
        />
      </Box>
      {ready ? (
        <>
          <IconButton
            aria-label={playing ? 'Pause video' : 'Play video'}
            onClick={toggle}
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              width: 38,
              height: 38,
              bgcolor: 'rgba(0,0,0,0.55)',
              color: Colors.white,
              '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
            }}
          >
            {playing ? <PauseRounded /> : <PlayArrowRounded />}
          </IconButton>
          <SeekBar progress={progress} onSeek={seek} />
        </>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading video" sx={{ color: Colors.white }} />
        </Box>
      )}
    </Box>
  );
}
