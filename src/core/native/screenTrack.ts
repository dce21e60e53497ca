/**
 * Makes the stream's video track's stop also end the capture; `end` stops the
 * track and fires "ended", which the web view does not do for a manual stop.
 */
export function wrapVideoTrack(stream: MediaStream, onStop: () => void): { track: MediaStreamTrack; end: () => void } {
  const [track] = stream.getVideoTracks()
  const stopTrack = track.stop.bind(track)
  let stopped = false
  // The call and its recorder both stop the tracks they hold; the capture ends once.
  track.stop = () => {
    if (!stopped) {
      stopped = true
      onStop()
    }
    stopTrack()
  }
  return {
    track,
    end: () => {
      track.stop()
      track.dispatchEvent(new Event('ended'))
    },
  }
}
